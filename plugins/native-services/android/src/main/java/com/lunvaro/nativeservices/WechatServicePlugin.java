package com.lunvaro.nativeservices;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** Opens a WeChat customer-service chat (enterprise id and chat address from the server's config). */
@CapacitorPlugin(name = "LunvaroWechatService")
public class WechatServicePlugin extends Plugin {

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        // The app's WeChat id is the one the WeChat plugin is configured with (capacitor.config.ts).
        String appId = getBridge().getConfig().getPluginConfiguration("CapacitorWechat").getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("no WeChat app id configured");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed");
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = call.getString("corpId", "");
        req.url = call.getString("url", "");
        if (api.sendReq(req)) call.resolve();
        else call.reject("WeChat refused the request");
    }
}
