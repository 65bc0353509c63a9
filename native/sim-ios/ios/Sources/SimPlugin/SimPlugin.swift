import Foundation
import Capacitor
import CoreTelephony

/// The plugin "Sim" of @jonz94/capacitor-sim 3.0.2 (ios/Plugin/SimPlugin.swift), with the method table that
/// a Swift package needs in place of the Objective-C registration file.
///
/// iOS gives no app the phone number of its SIM card: each card is described by its carrier only (and since
/// iOS 16 by placeholder values), so `simCards` never carries a `number` here. The app takes such a record
/// as a SIM card it cannot read.
@objc(SimPlugin)
public class SimPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SimPlugin"
    public let jsName = "Sim"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getSimCards", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    @objc func getSimCards(_ call: CAPPluginCall) {
        var simCards: [[String: Any]] = []
        for (_, carrier) in CTTelephonyNetworkInfo().serviceSubscriberCellularProviders ?? [:] {
            simCards.append([
                "allowsVOIP": carrier.allowsVOIP,
                "carrierName": carrier.carrierName ?? "",
                "isoCountryCode": carrier.isoCountryCode ?? "",
                "mobileCountryCode": carrier.mobileCountryCode ?? "",
                "mobileNetworkCode": carrier.mobileNetworkCode ?? ""
            ])
        }
        call.resolve(["simCards": simCards])
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["readSimCard": "granted"])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        call.resolve(["readSimCard": "granted"])
    }
}
