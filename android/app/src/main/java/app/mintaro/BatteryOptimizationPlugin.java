package app.mintaro;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether the app is exempt from battery optimisation, and the system's own question that
 * grants the exemption. The web side decides when to ask (once, after its explanation).
 */
@CapacitorPlugin(name = "MintaroBatteryOptimization")
public class BatteryOptimizationPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        resolveWithStatus(call);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (isExempt()) {
            resolveWithStatus(call);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "afterRequest");
        } catch (ActivityNotFoundException error) {
            // Some builds of Android leave the question out; the answer is the status as it is.
            Logger.warn(getLogTag(), "No screen asks for the battery optimisation exemption");
            resolveWithStatus(call);
        }
    }

    @ActivityCallback
    private void afterRequest(PluginCall call, ActivityResult result) {
        if (call != null) resolveWithStatus(call);
    }

    private boolean isExempt() {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        return power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    private void resolveWithStatus(PluginCall call) {
        JSObject result = new JSObject();
        result.put("exempt", isExempt());
        call.resolve(result);
    }
}
