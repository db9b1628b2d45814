import Foundation
import Capacitor
import WebKit

/// What the app keeps of the member who used it beyond its record sets: the web view's data (its
/// cache of member photos and other pictures, whose addresses carry the token, cookies and web
/// storage), the URL cache of the native HTTP client, and the files in the app's caches and temporary
/// folders (files shared from there). Cleared at logout, before the app starts afresh.
@objc(WebDataPlugin)
public class WebDataPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WebDataPlugin"
    public let jsName = "WebData"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise)
    ]

    @objc func clear(_ call: CAPPluginCall) {
        URLCache.shared.removeAllCachedResponses()
        HTTPCookieStorage.shared.removeCookies(since: Date.distantPast)
        DispatchQueue.main.async {
            let store = self.bridge?.webView?.configuration.websiteDataStore ?? WKWebsiteDataStore.default()
            store.removeData(ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(), modifiedSince: Date.distantPast) {
                let files = FileManager.default
                let folders = [files.temporaryDirectory] + files.urls(for: .cachesDirectory, in: .userDomainMask)
                for folder in folders {
                    let children = (try? files.contentsOfDirectory(at: folder, includingPropertiesForKeys: nil)) ?? []
                    for child in children {
                        try? files.removeItem(at: child)
                    }
                }
                call.resolve()
            }
        }
    }
}
