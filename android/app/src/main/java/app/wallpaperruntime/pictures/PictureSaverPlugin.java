package app.wallpaperruntime.pictures;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * "savePicture": writes a picture into the shared Pictures collection, in a folder named by the
 * app. From Android 10 on it goes through the media store with no storage permission: the entry
 * stays pending (invisible to other apps) until every byte is written and is deleted if writing
 * fails. Older versions write a hidden temporary file beside the target and rename it, which
 * needs the storage permission the manifest asks for up to Android 9 only.
 */
@CapacitorPlugin(
    name = "PictureSaver",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "legacyStorage") }
)
public class PictureSaverPlugin extends Plugin {

    @PluginMethod
    public void savePicture(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("legacyStorage") != PermissionState.GRANTED) {
            requestPermissionForAlias("legacyStorage", call, "afterPermission");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState("legacyStorage") != PermissionState.GRANTED) {
            call.reject("Storage permission denied");
            return;
        }
        save(call);
    }

    private void save(PluginCall call) {
        String data = call.getString("data");
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType");
        String folder = call.getString("folder");
        if (data == null || fileName == null || mimeType == null || folder == null) {
            call.reject("data, fileName, mimeType and folder are required");
            return;
        }
        // The web layer cleans both names; this keeps a path from reaching outside Pictures anyway.
        if (!isPlainName(fileName) || !isPlainName(folder)) {
            call.reject("fileName and folder must be plain names");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("data is not base64", e);
            return;
        }
        try {
            Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? saveToMediaStore(bytes, fileName, mimeType, folder)
                : saveToPublicFolder(bytes, fileName, mimeType, folder);
            JSObject answer = new JSObject();
            answer.put("uri", uri.toString());
            call.resolve(answer);
        } catch (IOException | RuntimeException e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    private static boolean isPlainName(String name) {
        return !name.isEmpty() && !name.equals(".") && !name.equals("..") && !name.contains("/") && !name.contains("\\");
    }

    private Uri saveToMediaStore(byte[] bytes, String fileName, String mimeType, String folder) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeType);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + folder);
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The media store refused the picture");
        try {
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("The media store gave no stream to write to");
                out.write(bytes);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
            return uri;
        } catch (IOException | RuntimeException e) {
            // Nothing half-written stays in the collection.
            resolver.delete(uri, null, null);
            throw e;
        }
    }

    private Uri saveToPublicFolder(byte[] bytes, String fileName, String mimeType, String folder) throws IOException {
        File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), folder);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("Cannot create " + dir);
        File target = uniqueFile(dir, fileName);
        File partial = new File(dir, "." + target.getName() + ".part");
        try {
            try (FileOutputStream out = new FileOutputStream(partial)) {
                out.write(bytes);
                out.getFD().sync();
            }
            if (!partial.renameTo(target)) throw new IOException("Cannot finish " + target);
        } catch (IOException | RuntimeException e) {
            //noinspection ResultOfMethodCallIgnored
            partial.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getPath() }, new String[] { mimeType }, null);
        return Uri.fromFile(target);
    }

    /** "name.jpg", else "name (2).jpg" and so on, as the media store names duplicates. */
    private static File uniqueFile(File dir, String fileName) {
        File file = new File(dir, fileName);
        int dot = fileName.lastIndexOf('.');
        String stem = dot > 0 ? fileName.substring(0, dot) : fileName;
        String extension = dot > 0 ? fileName.substring(dot) : "";
        for (int n = 2; file.exists(); n++) file = new File(dir, stem + " (" + n + ")" + extension);
        return file;
    }
}
