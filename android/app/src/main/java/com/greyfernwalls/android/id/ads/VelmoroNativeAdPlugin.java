package com.greyfernwalls.android.id.ads;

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
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads for the web layer: loads an AdMob native ad, inflates it with the factory the
 * request names and draws it in a layer over the WebView, where the page reports the place of
 * the element the ad stands over (CSS pixels relative to the WebView). Also hands out the SDK's
 * adapter status, which the AdMob plugin does not.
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
        NativeAdView view;
        boolean disposed;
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

    @PluginMethod
    public void place(PluginCall call) {
        String id = call.getString("id");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
        double x = call.getDouble("x", 0.0);
        double y = call.getDouble("y", 0.0);
        double width = call.getDouble("width", 0.0);
        double height = call.getDouble("height", 0.0);
        getActivity().runOnUiThread(() -> {
            Entry entry = ads.get(id);
            if (entry == null || entry.view == null) {
                call.resolve();
                return;
            }
            if (!visible || width <= 0 || height <= 0) {
                entry.view.setVisibility(View.GONE);
                call.resolve();
                return;
            }
            // The page's CSS pixels are density-independent pixels of the WebView.
            float density = getContext().getResources().getDisplayMetrics().density;
            int[] offset = webViewOffsetInLayer();
            FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
                (int) Math.round(width * density),
                (int) Math.round(height * density)
            );
            params.leftMargin = offset[0] + (int) Math.round(x * density);
            params.topMargin = offset[1] + (int) Math.round(y * density);
            entry.view.setLayoutParams(params);
            entry.view.setVisibility(View.VISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            Entry entry = ads.remove(id);
            if (entry != null) {
                entry.disposed = true;
                if (entry.view != null && layer != null) layer.removeView(entry.view);
                if (entry.ad != null) entry.ad.destroy();
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Entry entry : ads.values()) {
            entry.disposed = true;
            if (entry.ad != null) entry.ad.destroy();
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
