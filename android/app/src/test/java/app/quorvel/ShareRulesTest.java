package app.quorvel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class ShareRulesTest {
    private static final File FOLDER = new File("/data/user/0/app.quorvel/cache", ShareRules.FOLDER);

    /** Names a sending app may report: none of them may leave the folder or reach the copy's name. */
    @RunWith(Parameterized.class)
    public static class HostileNames {
        @Parameters(name = "{0}")
        public static Collection<Object[]> names() {
            return Arrays.asList(new Object[][] {
                { "../../shared_prefs/CapacitorStorage.xml" },
                { "..\\..\\shared_prefs\\CapacitorStorage.xml" },
                { "/data/data/app.quorvel/shared_prefs/CapacitorStorage.xml" },
                { "%2e%2e%2fshared_prefs%2fCapacitorStorage.xml" },
                { ".." },
                { "." },
                { "" },
                { null },
                { "photo.jpg\u0000.xml" },
                { "photo\n.jpg" },
                { "shared-00000000-0000-0000-0000-000000000000.jpg/../../x" },
                { "CON" },
                { "very-long-" + "a".repeat(4096) + ".jpg" },
                { "photo.jpg" },
            });
        }

        private final String name;

        public HostileNames(String name) {
            this.name = name;
        }

        @Test
        public void theCopyIsNamedByTheAppDirectlyInTheFolder() throws IOException {
            File target = ShareRules.copyTarget(FOLDER, name, "image/jpeg");
            assertEquals(FOLDER.getCanonicalFile(), target.getCanonicalFile().getParentFile());
            assertTrue(target.getName(), ShareRules.isGeneratedName(target.getName()));
            assertNotEquals(name, target.getName());
            // "." and ".." are in every name with an extension; longer names must not reach it.
            if (name != null && name.length() > 2) assertFalse(target.getName().contains(name));
        }

        @Test
        public void aNameTheAppDidNotMakeIsNeverReadBack() {
            if (!ShareRules.isGeneratedName(name)) assertNull(ShareRules.copyNamed(FOLDER, name));
        }
    }

    /** Declared types: only the picture types the search reads, whatever the spelling. */
    @RunWith(Parameterized.class)
    public static class DeclaredTypes {
        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> types() {
            return Arrays.asList(new Object[][] {
                { "image/jpeg", "image/jpeg" },
                { "IMAGE/JPEG", "image/jpeg" },
                { "image/jpg", "image/jpeg" },
                { " image/png ; charset=binary", "image/png" },
                { "image/webp", "image/webp" },
                { "image/heic", "image/heic" },
                { "image/gif", "image/gif" },
                { "image/svg+xml", null },
                { "image/*", null },
                { "*/*", null },
                { "application/pdf", null },
                { "text/html", null },
                { "image/jpeg/../../x", null },
                { "image/", null },
                { "", null },
                { null, null },
            });
        }

        private final String declared;
        private final String expected;

        public DeclaredTypes(String declared, String expected) {
            this.declared = declared;
            this.expected = expected;
        }

        @Test
        public void isTakenOnlyAsAPictureType() {
            assertEquals(expected, ShareRules.imageType(declared));
            if (expected == null) assertThrows(IllegalArgumentException.class, () -> ShareRules.copyTarget(FOLDER, "x.jpg", declared));
        }
    }

    /** Addresses: only content: addresses that the sender grants, never a file: address into the app's own files. */
    @RunWith(Parameterized.class)
    public static class Addresses {
        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> addresses() {
            return Arrays.asList(new Object[][] {
                { "content://media/external/images/media/12", true },
                { "CONTENT://com.example.provider/x", true },
                { "file:///data/data/app.quorvel/shared_prefs/CapacitorStorage.xml", false },
                { "file:///sdcard/DCIM/a.jpg", false },
                { "/data/data/app.quorvel/files/x", false },
                { "android.resource://app.quorvel/raw/x", false },
                { "content:", false },
                { "https://example.com/a.jpg", false },
                { "", false },
                { null, false },
            });
        }

        private final String address;
        private final boolean readable;

        public Addresses(String address, boolean readable) {
            this.address = address;
            this.readable = readable;
        }

        @Test
        public void isReadOnlyWhenItIsAContentAddress() {
            assertEquals(readable, ShareRules.readableAddress(address));
        }
    }

    /** File contents: the first bytes must show the picture type the sender declared. */
    @RunWith(Parameterized.class)
    public static class Contents {
        @Parameters(name = "{0} declared as {1}")
        public static Collection<Object[]> contents() {
            return Arrays.asList(new Object[][] {
                { "jpeg", "image/jpeg", bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), true },
                { "png", "image/png", bytes(0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n', 0, 0), true },
                { "gif", "image/gif", "GIF89a....".getBytes(), true },
                { "webp", "image/webp", "RIFF\0\0\0\0WEBPVP8 ".getBytes(), true },
                { "heic", "image/heic", "\0\0\0\u0018ftypheic\0\0".getBytes(), true },
                { "heif shared as heic", "image/heic", "\0\0\0\u0018ftypmif1\0\0".getBytes(), true },
                { "pdf", "image/jpeg", "%PDF-1.7\n%....".getBytes(), false },
                { "pdf", "image/heic", "%PDF-1.7\n%....".getBytes(), false },
                { "html", "image/png", "<html><script>".getBytes(), false },
                { "png", "image/jpeg", bytes(0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n'), false },
                { "svg", "image/svg+xml", "<svg xmlns=".getBytes(), false },
                { "empty", "image/jpeg", new byte[0], false },
                { "two bytes", "image/jpeg", bytes(0xff, 0xd8), false },
            });
        }

        private final String declared;
        private final byte[] head;
        private final boolean taken;

        public Contents(String label, String declared, byte[] head, boolean taken) {
            this.declared = declared;
            this.head = head;
            this.taken = taken;
        }

        @Test
        public void isTakenOnlyWhenTheBytesAgree() {
            assertEquals(taken, ShareRules.typesAgree(declared, ShareRules.sniff(head, head.length)));
        }
    }

    public static class FirstPicture {
        @Test
        public void aMixedShareGivesItsFirstPictureAndNeverAPdf() {
            List<String> addresses = List.of("content://a/1", "content://a/2", "file:///x.jpg", "content://a/3");
            assertEquals(3, ShareRules.firstPicture(addresses, Arrays.asList("application/pdf", null, "image/jpeg", "image/png")));
            assertEquals(-1, ShareRules.firstPicture(addresses.subList(0, 3), Arrays.asList("application/pdf", "*/*", "image/jpeg")));
            assertEquals(0, ShareRules.firstPicture(List.of("content://a/1", "content://a/2"), List.of("image/webp", "image/png")));
            assertEquals(-1, ShareRules.firstPicture(List.of(), List.of()));
        }
    }

    public static class Limits {
        @Test
        public void copiesUpToTheLimitAndStopsAsSoonAsMoreComes() throws IOException {
            byte[] exact = new byte[1000];
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            assertEquals(1000, ShareRules.copyAtMost(new ByteArrayInputStream(exact), out, 1000));
            assertEquals(1000, out.size());

            ByteArrayOutputStream more = new ByteArrayOutputStream();
            assertThrows(ShareRules.TooLarge.class, () -> ShareRules.copyAtMost(new ByteArrayInputStream(new byte[1001]), more, 1000));
            assertTrue(more.size() <= 1000);
        }

        @Test
        public void theLimitLeavesRoomForAPhonesOwnPhotosOnly() {
            assertTrue(ShareRules.MAX_BYTES >= 20L * 1024 * 1024);
            assertTrue(ShareRules.MAX_BYTES <= 50L * 1024 * 1024);
        }

        @Test
        public void everyCopyHasANameOfItsOwn() {
            File one = ShareRules.copyTarget(FOLDER, "photo.jpg", "image/png");
            File two = ShareRules.copyTarget(FOLDER, "photo.jpg", "image/png");
            assertNotEquals(one, two);
            assertTrue(one.getName().endsWith(".png"));
        }
    }

    private static byte[] bytes(int... values) {
        byte[] out = new byte[values.length];
        for (int i = 0; i < values.length; i++) out[i] = (byte) values[i];
        return out;
    }
}
