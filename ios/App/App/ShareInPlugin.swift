import Capacitor
import Foundation
import UIKit

/// Pictures shared in through the app's share extension. The extension keeps the picture in the App Group under a
/// name of its own and leaves that name as the hand-over; this plugin takes the hand-over once, keeps it until the
/// app listens ("shareReceived"), and `read` gives the picture and removes it.
@objc(ShareInPlugin)
public class ShareInPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShareInPlugin"
    public let jsName = "ShareIn"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ready", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "read", returnType: CAPPluginReturnPromise),
    ]

    /// The App Group of the app and its share extension (both entitlements name it).
    static let appGroup = "group.app.quorvel"
    /// The App Group default that holds the hand-over: the name of the kept picture.
    static let handOverKey = "quorvel.share"
    /// The App Group folder that holds the kept picture.
    static let folder = "shared"
    /// Larger files are refused; the extension writes pictures far smaller.
    static let maxBytes = 25 * 1024 * 1024

    /// A hand-over that came before the app listened; touched on the main thread only.
    private var waiting: [String: Any]?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedWith(_:)), name: .capacitorOpenURL, object: nil)
        // Where the extension could not open the app, the hand-over is found when the user comes back to it.
        NotificationCenter.default.addObserver(
            self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    @objc private func openedWith(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL,
              url.scheme == "quorvel", url.host == "share" else { return }
        DispatchQueue.main.async { self.takeHandOver() }
    }

    @objc private func becameActive() {
        DispatchQueue.main.async { self.takeHandOver() }
    }

    @objc func ready(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.takeHandOver()
            if let event = self.waiting {
                self.waiting = nil
                self.notifyListeners("shareReceived", data: event)
            }
            call.resolve()
        }
    }

    @objc func read(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), Self.isKeptName(name), let file = Self.keptFile(name) else {
            call.reject("not a shared picture")
            return
        }
        defer { try? FileManager.default.removeItem(at: file) }
        let size = (try? file.resourceValues(forKeys: [.fileSizeKey]))?.fileSize ?? 0
        guard size > 0, size <= Self.maxBytes, let data = try? Data(contentsOf: file) else {
            call.reject("the shared picture cannot be read")
            return
        }
        call.resolve(["data": data.base64EncodedString()])
    }

    /// Takes the hand-over out of the App Group (so it is handed over once) and gives it to the app or keeps it.
    private func takeHandOver() {
        guard let defaults = UserDefaults(suiteName: Self.appGroup), let name = defaults.string(forKey: Self.handOverKey) else { return }
        defaults.removeObject(forKey: Self.handOverKey)
        guard Self.isKeptName(name) else { return }
        let file: [String: String] = ["uri": name, "name": name, "mimeType": "image/jpeg"]
        let event: [String: Any] = ["files": [file]]
        if hasListeners("shareReceived") {
            notifyListeners("shareReceived", data: event)
        } else {
            waiting = event
        }
    }

    /// The names the extension gives its pictures: "shared-", a UUID, ".jpg". No other name is read or removed.
    static func isKeptName(_ name: String) -> Bool {
        guard name.hasPrefix("shared-"), name.hasSuffix(".jpg") else { return false }
        let id = name.dropFirst("shared-".count).dropLast(".jpg".count)
        return UUID(uuidString: String(id)) != nil && id.count == 36
    }

    private static func keptFile(_ name: String) -> URL? {
        FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: appGroup)?
            .appendingPathComponent(folder, isDirectory: true)
            .appendingPathComponent(name, isDirectory: false)
    }
}
