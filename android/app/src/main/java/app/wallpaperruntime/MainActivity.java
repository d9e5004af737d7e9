package app.wallpaperruntime;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import app.wallpaperruntime.ads.ConsentFormPlugin;
import app.wallpaperruntime.ads.UmpOutdatePlugin;
import app.wallpaperruntime.ads.VelmoroNativeAdPlugin;
import app.wallpaperruntime.pictures.PictureSaverPlugin;
import app.wallpaperruntime.wallpaper.WallpaperManagerPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The launch theme's splash (the app's primary colour and icon), on every Android version.
        SplashScreen.installSplashScreen(this);
        // Plugins of our own must be registered before the bridge starts.
        registerPlugin(WallpaperManagerPlugin.class);
        registerPlugin(VelmoroNativeAdPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(ConsentFormPlugin.class);
        registerPlugin(PictureSaverPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
