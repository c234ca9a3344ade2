package com.lunvaro.nativeservices;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Hands the server's order text to the Alipay SDK's pay and answers its result record
 * (`resultStatus`, `result`, `memo`). The SDK is added by the operator (libs/README.md) and found
 * by name, so a build without it still runs and rejects here.
 */
@CapacitorPlugin(name = "LunvaroAlipay")
public class AlipayPlugin extends Plugin {

    private static final String PAY_TASK = "com.alipay.sdk.app.PayTask";

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo.isEmpty()) {
            call.reject("no order information");
            return;
        }
        Class<?> payTask;
        try {
            payTask = Class.forName(PAY_TASK);
        } catch (ClassNotFoundException e) {
            call.reject("the Alipay SDK is not part of this build", "SDK_MISSING");
            return;
        }
        Activity activity = getActivity();
        // The SDK's pay blocks until the user is done: never on the main thread.
        new Thread(() -> {
            try {
                Object task = payTask.getConstructor(Activity.class).newInstance(activity);
                Object outcome = payTask.getMethod("payV2", String.class, boolean.class).invoke(task, orderInfo, true);
                JSObject result = new JSObject();
                if (outcome instanceof Map) {
                    for (Map.Entry<?, ?> entry : ((Map<?, ?>) outcome).entrySet()) {
                        result.put(String.valueOf(entry.getKey()), String.valueOf(entry.getValue()));
                    }
                }
                call.resolve(result);
            } catch (Exception e) {
                call.reject("Alipay could not be started", e);
            }
        }).start();
    }
}
