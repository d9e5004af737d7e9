package app.wallpaperruntime.ads;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/** Builds the view of a loaded native ad; registered under a factory id. */
public interface NativeAdFactory {
    NativeAdView createNativeAd(Context context, NativeAd nativeAd, JSObject customOptions);
}
