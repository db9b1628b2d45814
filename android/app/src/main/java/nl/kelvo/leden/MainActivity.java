package nl.kelvo.leden;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(WebDataPlugin.class);
        super.onCreate(savedInstanceState);
        createChannel(R.string.push_channel_id, R.string.push_channel_name, R.string.push_channel_description);
        createChannel(
            R.string.reminder_channel_id,
            R.string.reminder_channel_name,
            R.string.reminder_channel_description
        );
    }

    /**
     * The channels on which the system shows the association's push messages (the manifest names
     * that one as Firebase's default) and the booking reminders (the reminders adapter names it), so
     * that neither lands on an unnamed "Miscellaneous" one and the member can silence each apart.
     * Making them again at every start changes nothing the member set for them.
     */
    private void createChannel(int id, int name, int description) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        NotificationChannel channel = new NotificationChannel(
            getString(id),
            getString(name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.setDescription(getString(description));
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) {
            manager.createNotificationChannel(channel);
        }
    }

    /**
     * Capacitor knows no menu key. A press reaches the page as the document event "menubutton",
     * which the app's keys adapter turns into its menu key. Taken here, before the web view and the
     * system see it, so that no options menu of the system's own opens instead.
     */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (event.getKeyCode() != KeyEvent.KEYCODE_MENU) {
            return super.dispatchKeyEvent(event);
        }
        if (event.getAction() == KeyEvent.ACTION_UP && !event.isCanceled() && bridge != null) {
            bridge.triggerDocumentJSEvent("menubutton");
        }
        return true;
    }
}
