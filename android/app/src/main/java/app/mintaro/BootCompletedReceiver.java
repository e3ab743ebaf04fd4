package app.mintaro;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;

/**
 * Notes that the device has started. It starts nothing: the app's storage lives in its WebView,
 * so the recorded reminders are scheduled again by the web side at the app's next start, when
 * {@link BootRestorationPlugin} tells it that a start of the device is still unanswered.
 */
public class BootCompletedReceiver extends BroadcastReceiver {

    private static final String PREFERENCES = "mintaro_boot_restoration";
    private static final String PENDING_SINCE = "pending_since";
    private static final String QUICKBOOT_POWERON = "android.intent.action.QUICKBOOT_POWERON";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !QUICKBOOT_POWERON.equals(action)) return;
        preferences(context).edit().putLong(PENDING_SINCE, System.currentTimeMillis()).apply();
    }

    static boolean isPending(Context context) {
        return preferences(context).contains(PENDING_SINCE);
    }

    static void clearPending(Context context) {
        preferences(context).edit().remove(PENDING_SINCE).apply();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }
}
