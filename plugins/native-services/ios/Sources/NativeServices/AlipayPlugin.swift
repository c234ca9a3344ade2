import Capacitor
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Hands the server's order text to the Alipay SDK's pay and answers its result record
/// (`resultStatus`, `result`, `memo`). The operator adds the SDK (Package.swift) and a URL type
/// whose scheme is named by Info.plist's ALIPAY_URL_SCHEME, through which Alipay returns.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "LunvaroAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    #if canImport(AlipaySDK)
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedUrl(_:)), name: Notification.Name.capacitorOpenURL, object: nil)
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        var record: [String: String] = [:]
        for (key, value) in result ?? [:] { record[String(describing: key)] = String(describing: value) }
        pending?.resolve(record)
        pending = nil
    }

    // Alipay's app hands the outcome back through the URL scheme when it was opened for the payment.
    @objc private func openedUrl(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            DispatchQueue.main.async { self?.finish(result) }
        }
    }
    #endif

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("no order information")
            return
        }
        #if canImport(AlipaySDK)
        let scheme = Bundle.main.infoDictionary?["ALIPAY_URL_SCHEME"] as? String ?? ""
        DispatchQueue.main.async {
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                DispatchQueue.main.async { self?.finish(result) }
            }
        }
        #else
        call.reject("the Alipay SDK is not part of this build", "SDK_MISSING")
        #endif
    }
}
