import UIKit
import Capacitor

/// The bridge's view controller, with the plugins that belong to the app itself.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WebDataPlugin())
    }
}
