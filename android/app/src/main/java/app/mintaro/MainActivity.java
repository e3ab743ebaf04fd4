package app.mintaro;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity. It adds the app's own plug-ins to those Capacitor finds; the hardware
 * back button is left to the App plug-in, which hands it to the web side.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(BatteryOptimizationPlugin.class);
        registerPlugin(BootRestorationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
