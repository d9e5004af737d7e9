package app.wallpaperruntime.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Canvas;
import android.graphics.Paint;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * "setWallpaperFromFile" of the "wallpaper_manager" service: applies a picture file from the
 * app's cache directory to the home screen (1) or the lock screen (2) and answers the
 * wallpaper id WallpaperManager gives, which is 0 when it could not apply it.
 */
@CapacitorPlugin(name = "WallpaperManager")
public class WallpaperManagerPlugin extends Plugin {

    private static final int HOME_SCREEN = 1;
    private static final int LOCK_SCREEN = 2;
    private static final int BOTH_SCREENS = 3;

    // Capacitor runs plugin methods off the main thread, so decoding here does not block the UI.
    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || location == null) {
            call.reject("filePath and wallpaperLocation are required");
            return;
        }
        try {
            File file = cacheFile(filePath);
            if (file == null) {
                call.reject("Only files in the app's cache directory can become the wallpaper");
                return;
            }
            JSObject answer = new JSObject();
            answer.put("result", apply(file, location));
            call.resolve(answer);
        } catch (IOException | RuntimeException e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    /** The file if it lies inside the cache directory; paths come from the web layer. */
    private File cacheFile(String filePath) throws IOException {
        File file = new File(filePath).getCanonicalFile();
        String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
        return file.getPath().startsWith(cache) && file.isFile() ? file : null;
    }

    private int apply(File file, int location) throws IOException {
        int which;
        switch (location) {
            case HOME_SCREEN:
                which = WallpaperManager.FLAG_SYSTEM;
                break;
            case LOCK_SCREEN:
                which = WallpaperManager.FLAG_LOCK;
                break;
            case BOTH_SCREENS:
                which = WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
                break;
            default:
                throw new IllegalArgumentException("Unknown wallpaper location: " + location);
        }
        int[] display = realDisplaySize();
        Bitmap bitmap = decodeToCover(file, display[0], display[1]);
        if (bitmap == null) return 0;
        try {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
                // No separate lock-screen wallpaper before Android 7.
                if (location != HOME_SCREEN) return 0;
                manager.setBitmap(bitmap);
                return 1;
            }
            return manager.setBitmap(bitmap, null, true, which);
        } finally {
            bitmap.recycle();
        }
    }

    /** The full display in pixels, system bars included: the area a wallpaper is drawn in. */
    @SuppressWarnings("deprecation")
    private int[] realDisplaySize() {
        WindowManager windows = (WindowManager) getContext().getSystemService(Context.WINDOW_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = windows.getMaximumWindowMetrics().getBounds();
            return new int[] { bounds.width(), bounds.height() };
        }
        DisplayMetrics metrics = new DisplayMetrics();
        windows.getDefaultDisplay().getRealMetrics(metrics);
        return new int[] { metrics.widthPixels, metrics.heightPixels };
    }

    /**
     * Decodes the file by its content (the crop is PNG data under a ".jpg" name), sampled down
     * while it stays at least the display's size, then scaled to cover the display and cut to
     * it around the centre. Null when the file is not a picture.
     */
    private static Bitmap decodeToCover(File file, int width, int height) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;

        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = 1;
        while (bounds.outWidth / (options.inSampleSize * 2) >= width &&
               bounds.outHeight / (options.inSampleSize * 2) >= height) {
            options.inSampleSize *= 2;
        }
        Bitmap decoded = BitmapFactory.decodeFile(file.getPath(), options);
        if (decoded == null || width <= 0 || height <= 0) return decoded;

        float scale = Math.max((float) width / decoded.getWidth(), (float) height / decoded.getHeight());
        float cutWidth = width / scale;
        float cutHeight = height / scale;
        int left = Math.round((decoded.getWidth() - cutWidth) / 2f);
        int top = Math.round((decoded.getHeight() - cutHeight) / 2f);
        Rect source = new Rect(left, top, Math.round(left + cutWidth), Math.round(top + cutHeight));
        Bitmap fitted = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888);
        new Canvas(fitted).drawBitmap(decoded, source, new Rect(0, 0, width, height), new Paint(Paint.FILTER_BITMAP_FLAG));
        decoded.recycle();
        return fitted;
    }
}
