package app.quorvel;

import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.UUID;
import java.util.regex.Pattern;

/**
 * What the app accepts from another app's share, kept free of Android classes so that plain JUnit checks it.
 * Nothing the sender gives (its file name, the path of its address) ever becomes part of a path here: the copy
 * is named by the app, and only the picture types below are taken.
 */
public final class ShareRules {
    /** Larger files are refused before they fill the cache; a phone's own photos stay far below. */
    public static final long MAX_BYTES = 25L * 1024 * 1024;

    /** The folder under the app's cache that holds the copies, and nothing else. */
    public static final String FOLDER = "shared-in";

    /** The picture types the search reads, each with the extension its copy gets. */
    private static final Map<String, String> EXTENSIONS = Map.of(
        "image/jpeg", "jpg",
        "image/png", "png",
        "image/webp", "webp",
        "image/gif", "gif",
        "image/heic", "heic",
        "image/heif", "heif"
    );

    private static final Pattern GENERATED = Pattern.compile(
        "^shared-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(jpg|png|webp|gif|heic|heif)$"
    );

    private ShareRules() {}

    /** The picture type that `declared` names (lower case, without parameters), or null when it is not one the app reads. */
    public static String imageType(String declared) {
        if (declared == null) return null;
        String type = declared.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
        if (type.equals("image/jpg") || type.equals("image/pjpeg")) type = "image/jpeg";
        return EXTENSIONS.containsKey(type) ? type : null;
    }

    /**
     * Whether the address may be read: only `content:` addresses, which the sender grants one by one. A `file:`
     * address could name the app's own private files, which the app can read and the sender cannot.
     */
    public static boolean readableAddress(String address) {
        if (address == null) return false;
        int colon = address.indexOf(':');
        return colon > 0 && address.substring(0, colon).equalsIgnoreCase("content") && address.startsWith("//", colon + 1);
    }

    /**
     * The file that the copy of a shared picture goes to: always directly in `folder`, named by the app. `senderName`
     * (the display name the sender reports) is shown at most; it never names the file.
     */
    public static File copyTarget(File folder, String senderName, String type) {
        return new File(folder, generatedName(type, UUID.randomUUID()));
    }

    static String generatedName(String type, UUID id) {
        String checked = imageType(type);
        if (checked == null) throw new IllegalArgumentException("not a picture type the app reads");
        return "shared-" + id + "." + EXTENSIONS.get(checked);
    }

    /** Whether `name` is one that `copyTarget` makes: the only names the app reads back and removes. */
    public static boolean isGeneratedName(String name) {
        return name != null && GENERATED.matcher(name).matches();
    }

    /** The copy called `name` in `folder`, or null when the name is not one the app made. */
    public static File copyNamed(File folder, String name) {
        return isGeneratedName(name) ? new File(folder, name) : null;
    }

    /** The index of the first address of `types` (one declared type per shared address) that is a picture, or -1. */
    public static int firstPicture(List<String> addresses, List<String> types) {
        for (int i = 0; i < addresses.size() && i < types.size(); i++) {
            if (readableAddress(addresses.get(i)) && imageType(types.get(i)) != null) return i;
        }
        return -1;
    }

    /** The picture type that the first bytes of a file show, or null: a declared type alone is what the sender says. */
    public static String sniff(byte[] head, int length) {
        if (length >= 3 && (head[0] & 0xff) == 0xff && (head[1] & 0xff) == 0xd8 && (head[2] & 0xff) == 0xff) return "image/jpeg";
        if (length >= 8 && startsWith(head, new byte[] { (byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n' })) return "image/png";
        if (length >= 6 && (startsWith(head, "GIF87a".getBytes()) || startsWith(head, "GIF89a".getBytes()))) return "image/gif";
        if (length >= 12 && startsWith(head, "RIFF".getBytes()) && regionIs(head, 8, "WEBP")) return "image/webp";
        if (length >= 12 && regionIs(head, 4, "ftyp")) {
            String brand = new String(head, 8, 4, java.nio.charset.StandardCharsets.US_ASCII);
            if (brand.equals("heic") || brand.equals("heix") || brand.equals("heim") || brand.equals("heis")) return "image/heic";
            if (brand.equals("mif1") || brand.equals("msf1")) return "image/heif";
        }
        return null;
    }

    /** Whether the declared type and the bytes agree on a picture (HEIC and HEIF count as one family). */
    public static boolean typesAgree(String declared, String sniffed) {
        String type = imageType(declared);
        if (type == null || sniffed == null) return false;
        return type.equals(sniffed) || (type.startsWith("image/hei") && sniffed.startsWith("image/hei"));
    }

    /** Thrown when a shared file is larger than the limit. */
    public static final class TooLarge extends IOException {
        private static final long serialVersionUID = 1L;

        public TooLarge() {
            super("the shared file is larger than " + MAX_BYTES + " bytes");
        }
    }

    /** Copies `in` to `out` and returns the number of bytes; throws TooLarge as soon as more than `limit` bytes come. */
    public static long copyAtMost(InputStream in, OutputStream out, long limit) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        int read;
        while ((read = in.read(buffer)) != -1) {
            total += read;
            if (total > limit) throw new TooLarge();
            out.write(buffer, 0, read);
        }
        return total;
    }

    private static boolean startsWith(byte[] head, byte[] prefix) {
        if (head.length < prefix.length) return false;
        for (int i = 0; i < prefix.length; i++) if (head[i] != prefix[i]) return false;
        return true;
    }

    private static boolean regionIs(byte[] head, int offset, String text) {
        if (head.length < offset + text.length()) return false;
        for (int i = 0; i < text.length(); i++) if (head[offset + i] != (byte) text.charAt(i)) return false;
        return true;
    }
}
