import Capacitor

/// The shell's web view, with the app's own plugins registered beside the installed ones.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlbumPlugin())
    }
}
