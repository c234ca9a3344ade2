import Capacitor
import WechatOpenSDK

/// Opens a WeChat customer-service chat (enterprise id and chat address from the server's config).
/// The WeChat plugin has registered the app with the SDK by the time a page can ask for this.
@objc(WechatServicePlugin)
public class WechatServicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatServicePlugin"
    public let jsName = "LunvaroWechatService"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openCustomerServiceChat", returnType: CAPPluginReturnPromise)
    ]

    @objc func openCustomerServiceChat(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                call.reject("WeChat is not installed")
                return
            }
            let req = WXOpenCustomerServiceReq()
            req.corpid = call.getString("corpId") ?? ""
            req.url = call.getString("url") ?? ""
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("WeChat refused the request") }
            }
        }
    }
}
