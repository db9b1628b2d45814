package nl.kelvo.leden;

import android.webkit.CookieManager;
import android.webkit.WebStorage;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * What the web view keeps of the member who used the app: its HTTP cache (member photos and other
 * pictures, whose addresses carry the token), cookies, web storage, and the files in the app's
 * cache (files shared from there). Cleared at logout, before the app starts afresh.
 */
@CapacitorPlugin(name = "WebData")
public class WebDataPlugin extends Plugin {

    @PluginMethod
    public void clear(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView webView = getBridge().getWebView();
            if (webView != null) {
                webView.clearCache(true);
            }
            WebStorage.getInstance().deleteAllData();
            deleteChildren(getContext().getCacheDir());
            CookieManager cookies = CookieManager.getInstance();
            cookies.removeAllCookies(removed -> {
                cookies.flush();
                call.resolve();
            });
        });
    }

    private static void deleteChildren(File dir) {
        File[] children = dir == null ? null : dir.listFiles();
        if (children == null) {
            return;
        }
        for (File child : children) {
            if (child.isDirectory()) {
                deleteChildren(child);
            }
            child.delete();
        }
    }
}
