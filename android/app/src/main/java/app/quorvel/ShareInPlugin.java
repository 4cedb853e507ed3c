package app.quorvel;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.provider.OpenableColumns;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Pictures shared into the app: copies the first picture of a SEND or SEND_MULTIPLE intent into the cache under a
 * name of the app's own, off the main thread, and hands it to the app once ("shareReceived"), keeping it until the
 * app listens. The app reads the copy with `read`, which removes it.
 */
@CapacitorPlugin(name = "ShareIn")
public class ShareInPlugin extends Plugin {
    /** Marks an intent as handled, so that the same intent seen again is not searched again. */
    private static final String HANDLED = "app.quorvel.share.HANDLED";

    private final ShareInbox<JSObject> inbox = new ShareInbox<>();
    private final ExecutorService copier = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        // Copies left by a run that ended before the app read them.
        copier.execute(() -> {
            File[] left = folder().listFiles();
            if (left != null) for (File file : left) file.delete();
        });
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        if (intent == null) return;
        String action = intent.getAction();
        if (!Intent.ACTION_SEND.equals(action) && !Intent.ACTION_SEND_MULTIPLE.equals(action)) return;
        boolean launch = intent == getActivity().getIntent();
        boolean recreated = getActivity() instanceof MainActivity && ((MainActivity) getActivity()).isRecreated();
        boolean fromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (!ShareInbox.isNewShare(launch, recreated, fromHistory, intent.getBooleanExtra(HANDLED, false))) return;
        intent.putExtra(HANDLED, true);
        List<Uri> uris = streams(intent, action);
        copier.execute(() -> take(uris));
    }

    @PluginMethod
    public void ready(PluginCall call) {
        JSObject waiting = inbox.take();
        if (waiting != null) notifyListeners("shareReceived", waiting);
        call.resolve();
    }

    @PluginMethod
    public void read(PluginCall call) {
        File file = ShareRules.copyNamed(folder(), call.getString("name"));
        if (file == null) {
            call.reject("not a shared picture");
            return;
        }
        copier.execute(() -> {
            try (InputStream in = new FileInputStream(file)) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                ShareRules.copyAtMost(in, out, ShareRules.MAX_BYTES);
                JSObject result = new JSObject();
                result.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                call.resolve(result);
            } catch (IOException e) {
                call.reject("the shared picture cannot be read");
            } finally {
                file.delete();
            }
        });
    }

    // The typed getters exist from API 33; the app runs from API 26.
    @SuppressWarnings("deprecation")
    private static List<Uri> streams(Intent intent, String action) {
        List<Uri> uris = new ArrayList<>();
        if (Intent.ACTION_SEND.equals(action)) {
            Uri uri = Build.VERSION.SDK_INT >= 33
                ? intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri.class)
                : intent.getParcelableExtra(Intent.EXTRA_STREAM);
            if (uri != null) uris.add(uri);
        } else {
            ArrayList<Uri> list = Build.VERSION.SDK_INT >= 33
                ? intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri.class)
                : intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
            if (list != null) for (Uri uri : list) if (uri != null) uris.add(uri);
        }
        return uris;
    }

    /** Runs on the copier thread: finds the first picture, copies it, and hands it over. */
    private void take(List<Uri> uris) {
        ContentResolver resolver = getContext().getContentResolver();
        List<String> addresses = new ArrayList<>();
        List<String> types = new ArrayList<>();
        for (Uri uri : uris) {
            addresses.add(uri.toString());
            // The type the providing app reports for this address, not the intent's overall type (often "*/*").
            String type = null;
            try {
                type = ShareRules.readableAddress(uri.toString()) ? resolver.getType(uri) : null;
            } catch (RuntimeException e) {
                Logger.debug("ShareIn", "no type for a shared address");
            }
            types.add(type);
        }
        int first = ShareRules.firstPicture(addresses, types);
        if (first < 0) return;
        Uri uri = uris.get(first);
        String type = ShareRules.imageType(types.get(first));
        File folder = folder();
        if (!folder.isDirectory() && !folder.mkdirs()) return;
        String senderName = displayName(resolver, uri);
        File target = ShareRules.copyTarget(folder, senderName, type);
        try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("no content");
            ShareRules.copyAtMost(in, out, ShareRules.MAX_BYTES);
        } catch (IOException | RuntimeException e) {
            target.delete();
            Logger.debug("ShareIn", "a shared picture could not be copied");
            return;
        }
        if (!ShareRules.typesAgree(type, sniff(target))) {
            target.delete();
            return;
        }
        JSObject file = new JSObject();
        file.put("uri", target.getName());
        // Shown at most; the app finds the copy by its own name ("uri").
        file.put("name", senderName != null ? senderName : target.getName());
        file.put("mimeType", type);
        JSObject event = new JSObject();
        event.put("files", new JSArray().put(file));
        if (hasListeners("shareReceived")) {
            notifyListeners("shareReceived", event);
        } else {
            JSObject replaced = inbox.offer(event);
            if (replaced != null) forget(replaced);
        }
    }

    private File folder() {
        return new File(getContext().getCacheDir(), ShareRules.FOLDER);
    }

    private void forget(JSObject event) {
        try {
            File file = ShareRules.copyNamed(folder(), event.getJSONArray("files").getJSONObject(0).getString("name"));
            if (file != null) file.delete();
        } catch (org.json.JSONException e) {
            // Nothing to remove.
        }
    }

    private static String sniff(File file) {
        byte[] head = new byte[16];
        try (InputStream in = new FileInputStream(file)) {
            int length = in.read(head);
            return ShareRules.sniff(head, Math.max(length, 0));
        } catch (IOException e) {
            return null;
        }
    }

    /** The name the sender reports, or null; text to show, never part of a path. */
    private static String displayName(ContentResolver resolver, Uri uri) {
        try (Cursor cursor = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) return cursor.getString(0);
        } catch (RuntimeException e) {
            // Some providers answer no queries; the name is not needed.
        }
        return null;
    }
}
