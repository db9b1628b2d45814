package nl.kelvo.leden;

import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * Capacitor knows no menu key. A press reaches the web view as the document event
     * "menubutton", which the app's keys adapter turns into its menu key.
     */
    @Override
    public boolean onKeyDown(int keyCode, KeyEvent event) {
        if (keyCode == KeyEvent.KEYCODE_MENU) {
            // Taken here so that the system opens no options menu of its own.
            return true;
        }
        return super.onKeyDown(keyCode, event);
    }

    @Override
    public boolean onKeyUp(int keyCode, KeyEvent event) {
        if (keyCode == KeyEvent.KEYCODE_MENU) {
            if (bridge != null && !event.isCanceled()) {
                bridge.triggerDocumentJSEvent("menubutton");
            }
            return true;
        }
        return super.onKeyUp(keyCode, event);
    }
}
