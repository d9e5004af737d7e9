package com.greyfernwalls.android.id;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.greyfernwalls.android.id.ads.ConsentFormPlugin;
import com.greyfernwalls.android.id.ads.UmpOutdatePlugin;
import com.greyfernwalls.android.id.ads.VelmoroNativeAdPlugin;
import com.greyfernwalls.android.id.pictures.PictureSaverPlugin;
import com.greyfernwalls.android.id.wallpaper.WallpaperManagerPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of our own must be registered before the bridge starts.
        registerPlugin(WallpaperManagerPlugin.class);
        registerPlugin(VelmoroNativeAdPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(ConsentFormPlugin.class);
        registerPlugin(PictureSaverPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
