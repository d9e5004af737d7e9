package app.wallpaperruntime.ads;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads and banners for the web layer: loads an AdMob native ad (inflated with the factory
 * the request names) or a banner and draws it in a layer over the WebView, where the page
 * reports the place of the element the ad stands over (CSS pixels relative to the WebView), so
 * the ad lands exactly in its box whatever the system bars and insets do. Each banner has its
 * own view. Also hands out the SDK's adapter status, which the AdMob plugin does not.
 */
@CapacitorPlugin(name = "VelmoroNativeAd")
public class VelmoroNativeAdPlugin extends Plugin {

    private static final Map<String, NativeAdFactory> FACTORIES = new HashMap<>();

    static {
        FACTORIES.put(VelmoroNativeAdFactory.FACTORY_ID, new VelmoroNativeAdFactory());
    }

    /** Another template, for another factory id. */
    public static void registerFactory(String factoryId, NativeAdFactory factory) {
        FACTORIES.put(factoryId, factory);
    }

    private static final class Entry {
        NativeAd ad;
        AdView banner;
        View view;
        boolean disposed;
        /** The last place the page reported, kept until the view exists. */
        Placement placement;
    }

    private static final class Placement {
        final boolean visible;
        final double x;
        final double y;
        final double width;
        final double height;

        Placement(boolean visible, double x, double y, double width, double height) {
            this.visible = visible;
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
        }
    }

    private final Map<String, Entry> ads = new HashMap<>();
    private FrameLayout layer;

    @PluginMethod
    public void initializationStatus(PluginCall call) {
        MobileAds.initialize(getContext(), status -> {
            JSArray adapters = new JSArray();
            for (Map.Entry<String, AdapterStatus> adapter : status.getAdapterStatusMap().entrySet()) {
                JSObject item = new JSObject();
                item.put("name", adapter.getKey());
                item.put("description", adapter.getValue().getDescription());
                adapters.put(item);
            }
            JSObject result = new JSObject();
            result.put("adapters", adapters);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        String factoryId = call.getString("factoryId");
        JSObject customOptions = call.getObject("customOptions", new JSObject());
        NativeAdFactory factory = factoryId == null ? null : FACTORIES.get(factoryId);
        if (id == null || adUnitId == null) {
            call.reject("id and adUnitId are required");
            return;
        }
        if (factory == null) {
            call.reject("No native ad factory registered for " + factoryId);
            return;
        }
        Entry entry = new Entry();
        ads.put(id, entry);
        getActivity().runOnUiThread(() -> {
            AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                .forNativeAd(nativeAd -> {
                    if (entry.disposed) {
                        nativeAd.destroy();
                        return;
                    }
                    entry.ad = nativeAd;
                    entry.view = factory.createNativeAd(getContext(), nativeAd, customOptions);
                    entry.view.setVisibility(View.GONE);
                    layer().addView(entry.view, new FrameLayout.LayoutParams(0, 0));
                    applyPlacement(entry);
                    JSObject result = new JSObject();
                    ResponseInfo info = nativeAd.getResponseInfo();
                    String adapter = info == null ? null : info.getMediationAdapterClassName();
                    if (adapter != null) result.put("mediationAdapterClassName", adapter);
                    call.resolve(result);
                })
                .withAdListener(new AdListener() {
                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        ads.remove(id);
                        JSObject data = new JSObject();
                        data.put("code", error.getCode());
                        call.reject(error.getMessage(), String.valueOf(error.getCode()), data);
                    }

                    @Override
                    public void onAdImpression() {
                        JSObject event = new JSObject();
                        event.put("id", id);
                        notifyListeners("nativeAdImpression", event);
                    }
                })
                .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    /** A banner of the given size in dp (320 x 50 for the standard banner), in its own view. */
    @PluginMethod
    public void loadBanner(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        int width = call.getInt("width", 320);
        int height = call.getInt("height", 50);
        if (id == null || adUnitId == null) {
            call.reject("id and adUnitId are required");
            return;
        }
        Entry entry = new Entry();
        ads.put(id, entry);
        getActivity().runOnUiThread(() -> {
            if (entry.disposed) {
                call.reject("Disposed before loading");
                return;
            }
            AdView banner = new AdView(getContext());
            banner.setAdUnitId(adUnitId);
            banner.setAdSize(new AdSize(width, height));
            banner.setAdListener(new AdListener() {
                // The banner refreshes itself: only its first load answers the call, and a
                // later refresh that fails keeps the ad it shows.
                private boolean answered;

                @Override
                public void onAdLoaded() {
                    if (entry.disposed || answered) return;
                    answered = true;
                    JSObject result = new JSObject();
                    ResponseInfo info = banner.getResponseInfo();
                    String adapter = info == null ? null : info.getMediationAdapterClassName();
                    if (adapter != null) result.put("mediationAdapterClassName", adapter);
                    call.resolve(result);
                }

                @Override
                public void onAdFailedToLoad(@NonNull LoadAdError error) {
                    if (answered) return;
                    answered = true;
                    Entry removed = ads.remove(id);
                    if (removed != null) removeView(removed);
                    JSObject data = new JSObject();
                    data.put("code", error.getCode());
                    call.reject(error.getMessage(), String.valueOf(error.getCode()), data);
                }

                @Override
                public void onAdImpression() {
                    JSObject event = new JSObject();
                    event.put("id", id);
                    notifyListeners("bannerAdImpression", event);
                }
            });
            entry.banner = banner;
            entry.view = banner;
            banner.setVisibility(View.GONE);
            layer().addView(banner, new FrameLayout.LayoutParams(0, 0));
            applyPlacement(entry);
            banner.loadAd(new AdRequest.Builder().build());
        });
    }

    @PluginMethod
    public void place(PluginCall call) {
        String id = call.getString("id");
        Placement placement = new Placement(
            Boolean.TRUE.equals(call.getBoolean("visible", false)),
            call.getDouble("x", 0.0),
            call.getDouble("y", 0.0),
            call.getDouble("width", 0.0),
            call.getDouble("height", 0.0)
        );
        getActivity().runOnUiThread(() -> {
            Entry entry = ads.get(id);
            if (entry != null) {
                entry.placement = placement;
                applyPlacement(entry);
            }
            call.resolve();
        });
    }

    /** On the UI thread. */
    private void applyPlacement(Entry entry) {
        Placement placement = entry.placement;
        if (entry.view == null || placement == null) return;
        if (!placement.visible || placement.width <= 0 || placement.height <= 0) {
            entry.view.setVisibility(View.GONE);
            if (entry.banner != null) entry.banner.pause();
            return;
        }
        // The page's CSS pixels are density-independent pixels of the WebView.
        float density = getContext().getResources().getDisplayMetrics().density;
        int[] offset = webViewOffsetInLayer();
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            (int) Math.round(placement.width * density),
            (int) Math.round(placement.height * density)
        );
        params.leftMargin = offset[0] + (int) Math.round(placement.x * density);
        params.topMargin = offset[1] + (int) Math.round(placement.y * density);
        entry.view.setLayoutParams(params);
        if (entry.banner != null && entry.view.getVisibility() != View.VISIBLE) entry.banner.resume();
        entry.view.setVisibility(View.VISIBLE);
    }

    private void removeView(Entry entry) {
        entry.disposed = true;
        if (entry.view != null && layer != null) layer.removeView(entry.view);
        if (entry.ad != null) entry.ad.destroy();
        if (entry.banner != null) entry.banner.destroy();
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            Entry entry = ads.remove(id);
            if (entry != null) removeView(entry);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Entry entry : ads.values()) {
            entry.disposed = true;
            if (entry.ad != null) entry.ad.destroy();
            if (entry.banner != null) entry.banner.destroy();
        }
        ads.clear();
        super.handleOnDestroy();
    }

    /** A transparent layer over the WebView; it takes no touches of its own. */
    private FrameLayout layer() {
        if (layer == null) {
            WebView webView = getBridge().getWebView();
            ViewGroup parent = (ViewGroup) webView.getParent();
            layer = new FrameLayout(getContext());
            layer.setClickable(false);
            layer.setFocusable(false);
            parent.addView(layer, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return layer;
    }

    private int[] webViewOffsetInLayer() {
        int[] web = new int[2];
        int[] own = new int[2];
        getBridge().getWebView().getLocationInWindow(web);
        layer().getLocationInWindow(own);
        return new int[] { web[0] - own[0], web[1] - own[1] };
    }
}
