import ImageIO
import UIKit
import UniformTypeIdentifiers

/// The "Quorvel" entry of the share sheet: keeps the first shared picture where the app can read it, leaves
/// the hand-over in the App Group for the app's ShareInPlugin, and opens the app to search it.
class ShareViewController: UIViewController {
    /// The App Group of the app and this extension (both entitlements name it).
    static let appGroup = "group.app.quorvel"
    /// The App Group default that holds the hand-over (the kept picture's name), as ShareInPlugin reads it.
    static let handOverKey = "quorvel.share"
    /// The App Group folder of the kept picture.
    static let folder = "shared"
    /// Opens the app; its plugin then takes the hand-over.
    static let openAppURL = URL(string: "quorvel://share")!
    /// Large pictures are scaled down to this longest side: enough for recognition, small for the extension's memory.
    static let longestSide = 2048

    private var started = false

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        guard !started else { return }
        started = true
        firstPicture { [weak self] image in
            guard let self = self else { return }
            if let image = image, let file = self.keep(image) {
                self.handOver(file)
                self.openApp()
            }
            self.extensionContext?.completeRequest(returningItems: nil, completionHandler: nil)
        }
    }

    /// The first attachment that is a picture, scaled down; the app searches only the first one.
    private func firstPicture(_ done: @escaping (CGImage?) -> Void) {
        let providers = (extensionContext?.inputItems as? [NSExtensionItem] ?? []).flatMap { $0.attachments ?? [] }
        guard let provider = providers.first(where: { $0.hasItemConformingToTypeIdentifier(UTType.image.identifier) }) else {
            done(nil)
            return
        }
        provider.loadItem(forTypeIdentifier: UTType.image.identifier, options: nil) { item, _ in
            var source: CGImageSource?
            if let url = item as? URL {
                source = CGImageSourceCreateWithURL(url as CFURL, nil)
            } else if let data = item as? Data {
                source = CGImageSourceCreateWithData(data as CFData, nil)
            } else if let picture = item as? UIImage, let data = picture.jpegData(compressionQuality: 1) {
                source = CGImageSourceCreateWithData(data as CFData, nil)
            }
            let image = source.flatMap { Self.thumbnail(of: $0) }
            DispatchQueue.main.async { done(image) }
        }
    }

    /// ImageIO reads the picture already scaled and upright, without decoding it whole (extensions get little memory).
    private static func thumbnail(of source: CGImageSource) -> CGImage? {
        let options: [CFString: Any] = [
            kCGImageSourceCreateThumbnailFromImageAlways: true,
            kCGImageSourceCreateThumbnailWithTransform: true,
            kCGImageSourceThumbnailMaxPixelSize: longestSide,
        ]
        return CGImageSourceCreateThumbnailAtIndex(source, 0, options as CFDictionary)
    }

    /// Writes the picture as JPEG into the App Group's "shared" folder, replacing the one shared before.
    private func keep(_ image: CGImage) -> URL? {
        guard let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: Self.appGroup) else {
            return nil
        }
        let folder = container.appendingPathComponent(Self.folder, isDirectory: true)
        try? FileManager.default.removeItem(at: folder)
        guard (try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)) != nil else { return nil }
        let file = folder.appendingPathComponent("shared-" + UUID().uuidString + ".jpg")
        guard let data = UIImage(cgImage: image).jpegData(compressionQuality: 0.9), (try? data.write(to: file)) != nil else { return nil }
        return file
    }

    /// The hand-over is the kept picture's name only: the app finds the file in its own App Group folder.
    private func handOver(_ file: URL) {
        UserDefaults(suiteName: Self.appGroup)?.set(file.lastPathComponent, forKey: Self.handOverKey)
    }

    /// Extensions may not open their app through UIApplication.shared; the application is found on the responder
    /// chain and asked through the Objective-C runtime. Where that fails, the app reads the hand-over when it starts.
    private func openApp() {
        let selector = NSSelectorFromString("openURL:options:completionHandler:")
        var responder: UIResponder? = self
        while let current = responder {
            if let application = current as? UIApplication, application.responds(to: selector) {
                typealias OpenURL = @convention(c) (NSObject, Selector, NSURL, NSDictionary, (@convention(block) (Bool) -> Void)?) -> Void
                let open = unsafeBitCast(application.method(for: selector), to: OpenURL.self)
                open(application, selector, Self.openAppURL as NSURL, NSDictionary(), nil)
                return
            }
            responder = current.next
        }
    }
}
