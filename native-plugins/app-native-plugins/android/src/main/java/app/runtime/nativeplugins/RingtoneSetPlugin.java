package app.runtime.nativeplugins;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The `ringtone_set` channel: installs a prepared sound file as the phone's ringtone, notification sound or
 * alarm sound. The file becomes an entry of the shared media store (from API level 29 its bytes are copied
 * into the store's folder of that kind; up to 28 the app has already written it there and the entry points at
 * it), and RingtoneManager makes that entry the default of its kind.
 *
 * Changing the default sounds needs the system's "modify system settings" permission, which only the user
 * grants, on a system screen: without it the plugin opens that screen and goes on when the user comes back;
 * a refusal rejects with the text the app recognises (`WRITE_SETTINGS_REFUSED`). Every answer is `{ value }`.
 */
@CapacitorPlugin(name = "RingtoneSet")
public class RingtoneSetPlugin extends Plugin {

    /** The app tells a refusal by this text (its two spaces included). */
    static final String WRITE_SETTINGS_REFUSED =
        "The app was not granted  this permission: android.permission.WRITE_SETTINGS.";

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        setSound(call);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        setSound(call);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        setSound(call);
    }

    private void setSound(PluginCall call) {
        if (call.getString("path") == null) {
            call.reject("path is required");
            return;
        }
        if (Settings.System.canWrite(getContext())) {
            install(call);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS);
        intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "writeSettingsAnswered");
    }

    @ActivityCallback
    private void writeSettingsAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // The settings screen answers no result code: what counts is whether the permission is there now.
        if (Settings.System.canWrite(getContext())) install(call);
        else call.reject(WRITE_SETTINGS_REFUSED, "WRITE_SETTINGS");
    }

    private void install(PluginCall call) {
        String method = call.getMethodName();
        int type;
        String directory;
        String flag;
        if ("setNotification".equals(method)) {
            type = RingtoneManager.TYPE_NOTIFICATION;
            directory = Environment.DIRECTORY_NOTIFICATIONS;
            flag = MediaStore.Audio.Media.IS_NOTIFICATION;
        } else if ("setAlarm".equals(method)) {
            type = RingtoneManager.TYPE_ALARM;
            directory = Environment.DIRECTORY_ALARMS;
            flag = MediaStore.Audio.Media.IS_ALARM;
        } else {
            type = RingtoneManager.TYPE_RINGTONE;
            directory = Environment.DIRECTORY_RINGTONES;
            flag = MediaStore.Audio.Media.IS_RINGTONE;
        }
        File file = new File(localPath(call.getString("path")));
        String mimeType = call.getString("mimeType");
        if (mimeType == null || mimeType.isEmpty()) mimeType = "audio/mpeg";
        Context context = getContext();
        try {
            if (!file.isFile()) throw new IOException("No file at " + file.getPath());
            Uri entry = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? copyIntoStore(context.getContentResolver(), file, mimeType, directory, flag)
                : entryFor(context.getContentResolver(), file, mimeType, flag);
            if (entry == null) {
                answer(call, false);
                return;
            }
            RingtoneManager.setActualDefaultRingtoneUri(context, type, entry);
            answer(call, true);
        } catch (IOException | RuntimeException e) {
            call.reject(e.getMessage() == null ? e.toString() : e.getMessage(), e);
        }
    }

    /** From API level 29: a new media-store entry in the kind's folder, holding a copy of the file. */
    private static Uri copyIntoStore(ContentResolver resolver, File file, String mimeType, String directory, String flag)
        throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, directory);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        values.put(flag, true);
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri entry = resolver.insert(collection, values);
        if (entry == null) return null;
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(entry)) {
            if (out == null) throw new IOException("The media store gave no place for " + file.getName());
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
        } catch (IOException | RuntimeException e) {
            resolver.delete(entry, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(entry, done, null, null);
        return entry;
    }

    /** Up to API level 28: the file lies in the shared folder already; its entry is made anew. */
    @SuppressWarnings("deprecation")
    private static Uri entryFor(ContentResolver resolver, File file, String mimeType, String flag) {
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { file.getAbsolutePath() });
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DATA, file.getAbsolutePath());
        values.put(MediaStore.MediaColumns.TITLE, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(flag, true);
        return resolver.insert(collection, values);
    }

    /** The app hands over a `file://` location or a plain path. */
    static String localPath(String path) {
        if (path.startsWith("file://")) return Uri.parse(path).getPath();
        return path;
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }
}
