import Capacitor
import UIKit

/// The app's web view: registers the plugins that live in the app itself rather than in a package.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ShareInPlugin())
    }
}
