import Capacitor
import CoreLocation
import UIKit

/// Whether location services are on and this app is not denied, and the app's settings page
/// (the one settings address apps may open; it holds the app's location switch).
@objc(LocationSettingsPlugin)
public class LocationSettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LocationSettingsPlugin"
    public let jsName = "LunvaroLocation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isUsable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func isUsable(_ call: CAPPluginCall) {
        // locationServicesEnabled blocks: off the main thread.
        DispatchQueue.global(qos: .userInitiated).async {
            let servicesOn = CLLocationManager.locationServicesEnabled()
            let denied = CLLocationManager().authorizationStatus == .denied
            call.resolve(["usable": servicesOn && !denied])
        }
    }

    @objc func openSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("no settings address")
                return
            }
            UIApplication.shared.open(url) { opened in
                if opened { call.resolve() } else { call.reject("the settings did not open") }
            }
        }
    }
}
