package nl.kelvo.leden;

import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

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
