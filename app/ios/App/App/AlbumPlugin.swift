import Capacitor
import Photos

/// The app's own plugin: adds a picture file to the Photos library (add-only access).
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "Album"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "save", returnType: CAPPluginReturnPromise)
    ]

    @objc func save(_ call: CAPPluginCall) {
        guard let path = call.getString("path") else {
            return call.reject("path is required")
        }
        let fileURL = path.hasPrefix("file://") ? URL(string: path) : URL(fileURLWithPath: path)
        guard let file = fileURL else {
            return call.reject("not a file address")
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                return call.reject("the album may not be written to")
            }
            PHPhotoLibrary.shared().performChanges({
                _ = PHAssetChangeRequest.creationRequestForAssetFromImage(atFileURL: file)
            }) { saved, error in
                if saved {
                    call.resolve()
                } else {
                    call.reject("the picture could not be saved", nil, error)
                }
            }
        }
    }
}
