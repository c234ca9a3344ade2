package com.lunvaro.nativeservices;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;

/**
 * The push client id from the GeTui SDK, which reaches phones in mainland China through its own
 * connection and the phone makers' channels (Google's is blocked there). The SDK is added by the
 * operator (libs/README.md) and found by name, so a build without it still runs.
 */
@CapacitorPlugin(name = "LunvaroPush")
public class PushChannelPlugin extends Plugin {

    private static final String PUSH_MANAGER = "com.igexin.sdk.PushManager";
    private static final long POLL_MS = 500;

    private Object pushManager;
    private final Handler main = new Handler(Looper.getMainLooper());

    @Override
    public void load() {
        try {
            Class<?> type = Class.forName(PUSH_MANAGER);
            pushManager = type.getMethod("getInstance").invoke(null);
            type.getMethod("initialize", Context.class).invoke(pushManager, getContext().getApplicationContext());
        } catch (Exception e) {
            pushManager = null;
        }
    }

    private String clientId() {
        try {
            Method getter = pushManager.getClass().getMethod("getClientid", Context.class);
            Object id = getter.invoke(pushManager, getContext().getApplicationContext());
            return id == null ? "" : id.toString();
        } catch (Exception e) {
            return "";
        }
    }

    @PluginMethod
    public void getClientId(PluginCall call) {
        if (pushManager == null) {
            call.reject("the push SDK is not part of this build", "SDK_MISSING");
            return;
        }
        long deadline = System.currentTimeMillis() + Math.max(0, call.getInt("waitMs", 0));
        answerWhenKnown(call, deadline);
    }

    private void answerWhenKnown(PluginCall call, long deadline) {
        String id = clientId();
        if (!id.isEmpty() || System.currentTimeMillis() >= deadline) {
            JSObject result = new JSObject();
            result.put("clientId", id);
            call.resolve(result);
            return;
        }
        main.postDelayed(() -> answerWhenKnown(call, deadline), POLL_MS);
    }
}
