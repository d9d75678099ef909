import Capacitor
import Flurry
import Foundation

/// The analytics service's SDK, for the app's `AnalyticsSdk` plugin. The app issues its calls in a fixed
/// order: prepare, start (the API key), the privacy settings, user id, version name, then events. The SDK
/// takes background sessions only when its session starts, so the start waits for the settings: it happens
/// on the first call after them that needs a running session (user id, version name or an event). Location
/// reporting follows the app's own permissions on iOS; the app does not send that setting here.
@objc(AnalyticsSdkPlugin)
public class AnalyticsSdkPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsSdkPlugin"
    public let jsName = "AnalyticsSdk"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "prepare", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var builder: FlurrySessionBuilder?
    private var apiKey: String?
    private var started = false

    /// The SDK's event statuses, in the order of its status enumeration.
    private static let statusNames = [
        "failed", "recorded", "uniqueCountExceeded", "paramCountExceeded", "failed", "loggingDelayed",
        "analyticsDisabled", "paramsMismatched"
    ]

    @objc func prepare(_ call: CAPPluginCall) {
        if builder == nil && !started {
            builder = FlurrySessionBuilder().build(logLevel: FlurryLogLevel.none)
        }
        call.resolve()
    }

    @objc func start(_ call: CAPPluginCall) {
        guard let key = call.getString("apiKey"), !key.isEmpty else {
            call.reject("apiKey is required")
            return
        }
        guard builder != nil else {
            call.reject("prepare() was not called")
            return
        }
        apiKey = key
        call.resolve()
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        guard call.getBool("enabled") != nil else {
            call.reject("enabled is required")
            return
        }
        // On iOS the SDK reports location only where the app holds the user's location permission.
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        guard let included = call.getBool("included") else {
            call.reject("included is required")
            return
        }
        builder = builder?.build(includeBackgroundSessionsInMetrics: included)
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let optOut = call.getBool("optOut") else {
            call.reject("optOut is required")
            return
        }
        Flurry.setDataSaleOptOut(optOut)
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else {
            call.reject("userId is required")
            return
        }
        startIfReady()
        Flurry.set(userId: userId)
        call.resolve()
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let versionName = call.getString("versionName") else {
            call.reject("versionName is required")
            return
        }
        startIfReady()
        Flurry.set(appVersion: versionName)
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("name is required")
            return
        }
        var values: [String: String] = [:]
        for (key, value) in call.getObject("params") ?? [:] {
            values[key] = "\(value)"
        }
        startIfReady()
        let status = Flurry.log(eventName: name, parameters: values)
        let index = Int(status.rawValue)
        let statusName = index >= 0 && index < Self.statusNames.count ? Self.statusNames[index] : "failed"
        call.resolve(["status": statusName])
    }

    /// Starts the session once the key has come; an app without a key never starts it.
    private func startIfReady() {
        guard !started, let builder = builder, let apiKey = apiKey else { return }
        started = true
        self.builder = nil
        Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
    }
}
