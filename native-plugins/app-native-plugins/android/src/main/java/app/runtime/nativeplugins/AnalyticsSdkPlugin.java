package app.runtime.nativeplugins;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The analytics service's SDK, for the app's `AnalyticsSdk` plugin. The app issues its calls in a fixed order:
 * prepare, start (the API key), the three privacy settings, user id, version name, then events. The SDK takes
 * location reporting and background sessions only when its session is built, so the build waits for the
 * settings: it happens on the first call after them that needs a running session (user id, version name or
 * an event). Every call answers once, and a failure is a rejection with the SDK's message.
 */
@CapacitorPlugin(name = "AnalyticsSdk")
public class AnalyticsSdkPlugin extends Plugin {

    private FlurryAgent.Builder builder;
    private String apiKey;
    private boolean started;

    @PluginMethod
    public void prepare(PluginCall call) {
        if (builder == null && !started) {
            builder = new FlurryAgent.Builder().withLogEnabled(false);
        }
        call.resolve();
    }

    @PluginMethod
    public void start(PluginCall call) {
        String key = call.getString("apiKey");
        if (key == null || key.isEmpty()) {
            call.reject("apiKey is required");
            return;
        }
        if (builder == null) {
            call.reject("prepare() was not called");
            return;
        }
        apiKey = key;
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("enabled is required");
            return;
        }
        if (builder != null) builder.withReportLocation(enabled);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean included = call.getBoolean("included");
        if (included == null) {
            call.reject("included is required");
            return;
        }
        if (builder != null) builder.withIncludeBackgroundSessionsInMetrics(included);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean optOut = call.getBoolean("optOut");
        if (optOut == null) {
            call.reject("optOut is required");
            return;
        }
        if (builder != null && !started) builder.withDataSaleOptOut(optOut);
        else FlurryAgent.setDataSaleOptOut(optOut);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null) {
            call.reject("userId is required");
            return;
        }
        try {
            startIfReady();
            FlurryAgent.setUserId(userId);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String versionName = call.getString("versionName");
        if (versionName == null) {
            call.reject("versionName is required");
            return;
        }
        try {
            startIfReady();
            FlurryAgent.setVersionName(versionName);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("name is required");
            return;
        }
        JSObject params = call.getObject("params", new JSObject());
        Map<String, String> values = new HashMap<>();
        Iterator<String> keys = params.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            values.put(key, String.valueOf(params.opt(key)));
        }
        try {
            startIfReady();
            FlurryEventRecordStatus status = FlurryAgent.logEvent(name, values);
            JSObject answer = new JSObject();
            answer.put("status", statusName(status));
            call.resolve(answer);
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** Builds the session once the key has come; an app without a key never starts it. */
    private void startIfReady() {
        if (started || builder == null || apiKey == null) return;
        started = true;
        builder.build(getContext().getApplicationContext(), apiKey);
        builder = null;
    }

    /** The SDK's status as the app names it. */
    static String statusName(FlurryEventRecordStatus status) {
        if (status == null) return "failed";
        switch (status.name()) {
            case "kFlurryEventRecorded":
                return "recorded";
            case "kFlurryEventUniqueCountExceeded":
                return "uniqueCountExceeded";
            case "kFlurryEventParamsCountExceeded":
                return "paramCountExceeded";
            case "kFlurryEventLoggingDelayed":
                return "loggingDelayed";
            case "kFlurryEventAnalyticsDisabled":
                return "analyticsDisabled";
            case "kFlurryEventParamsMismatched":
                return "paramsMismatched";
            default:
                return "failed";
        }
    }
}
