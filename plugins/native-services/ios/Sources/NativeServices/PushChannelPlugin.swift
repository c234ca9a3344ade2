import Capacitor
#if canImport(GTSDK)
import GTSDK
#endif

/// The push client id from the GeTui SDK, which reaches phones in mainland China through its own
/// connection (Google's channel is blocked there; on iOS it also carries APNs). The operator adds
/// the SDK (Package.swift) and its keys to Info.plist: GETUI_APP_ID, GETUI_APP_KEY, GETUI_APP_SECRET.
@objc(PushChannelPlugin)
public class PushChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushChannelPlugin"
    public let jsName = "LunvaroPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getClientId", returnType: CAPPluginReturnPromise)
    ]

    #if canImport(GTSDK)
    override public func load() {
        let info = Bundle.main.infoDictionary ?? [:]
        guard let appId = info["GETUI_APP_ID"] as? String, let appKey = info["GETUI_APP_KEY"] as? String,
              let appSecret = info["GETUI_APP_SECRET"] as? String, !appId.isEmpty else { return }
        GeTuiSdk.startSdk(withAppId: appId, appKey: appKey, appSecret: appSecret, delegate: self, launchingOptions: nil)
    }

    private func currentId() -> String { GeTuiSdk.clientId() ?? "" }
    #endif

    @objc func getClientId(_ call: CAPPluginCall) {
        #if canImport(GTSDK)
        let deadline = Date().addingTimeInterval(Double(max(0, call.getInt("waitMs") ?? 0)) / 1000)
        answerWhenKnown(call, deadline: deadline)
        #else
        call.reject("the push SDK is not part of this build", "SDK_MISSING")
        #endif
    }

    #if canImport(GTSDK)
    private func answerWhenKnown(_ call: CAPPluginCall, deadline: Date) {
        let id = currentId()
        if !id.isEmpty || Date() >= deadline {
            call.resolve(["clientId": id])
            return
        }
        DispatchQueue.main.asyncAfter(deadline: .now() + 0.5) { self.answerWhenKnown(call, deadline: deadline) }
    }
    #endif
}

#if canImport(GTSDK)
// Every callback is optional: the id is read when asked for, not pushed.
extension PushChannelPlugin: GeTuiSdkDelegate {}
#endif
