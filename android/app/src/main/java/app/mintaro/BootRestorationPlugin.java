package app.mintaro;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the boot-restoration channel. Once the web side has installed the channel's
 * handler it asks whether the device started since the last answer; if so it calls the method
 * named here on the channel named here and hands the reply back, which closes the start.
 */
@CapacitorPlugin(name = "MintaroBootRestoration")
public class BootRestorationPlugin extends Plugin {

    static final String CHANNEL = "app.mintaro/boot_restoration";
    static final String METHOD = "restoreBootNotifications";

    @PluginMethod
    public void pendingCall(PluginCall call) {
        JSObject result = new JSObject();
        result.put("pending", BootCompletedReceiver.isPending(getContext()));
        result.put("channel", CHANNEL);
        result.put("method", METHOD);
        call.resolve(result);
    }

    @PluginMethod
    public void answered(PluginCall call) {
        JSObject reply = call.getObject("reply", new JSObject());
        Logger.info(getLogTag(), "Boot restoration answered: " + reply);
        BootCompletedReceiver.clearPending(getContext());
        call.resolve();
    }
}
