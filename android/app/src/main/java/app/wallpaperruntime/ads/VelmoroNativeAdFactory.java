package app.wallpaperruntime.ads;

import android.content.Context;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import org.json.JSONObject;

/**
 * The "velmoroNativeAd" template: attribution, icon, headline, advertiser, media, body, store,
 * price and call to action, styled by the request's custom options (a map from style name to
 * "fontSize", "color" and "backgroundColor"; colours are "#" and ARGB hex digits).
 */
public class VelmoroNativeAdFactory implements NativeAdFactory {

    public static final String FACTORY_ID = "velmoroNativeAd";

    @Override
    public NativeAdView createNativeAd(Context context, NativeAd nativeAd, JSObject customOptions) {
        NativeAdView adView = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        int padding = dp(context, 10);
        column.setPadding(padding, padding, padding, padding);
        column.setBackgroundColor(Color.argb(230, 255, 255, 255));

        TextView attribution = new TextView(context);
        attribution.setText("Ad");
        attribution.setTextSize(TypedValue.COMPLEX_UNIT_SP, 11);
        attribution.setTextColor(Color.BLACK);
        attribution.setBackgroundColor(0xfff9ab00);
        attribution.setPadding(dp(context, 4), 0, dp(context, 4), 0);
        column.addView(attribution, wrap());

        LinearLayout header = new LinearLayout(context);
        header.setOrientation(LinearLayout.HORIZONTAL);
        header.setGravity(Gravity.CENTER_VERTICAL);
        ImageView icon = new ImageView(context);
        header.addView(icon, new LinearLayout.LayoutParams(dp(context, 32), dp(context, 32)));
        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        titles.setPadding(dp(context, 8), 0, 0, 0);
        TextView headline = text(context, customOptions, "headlineTextStyle", 2);
        TextView advertiser = text(context, customOptions, "advertiserTextStyle", 1);
        titles.addView(headline, wrap());
        titles.addView(advertiser, wrap());
        header.addView(titles, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1));
        column.addView(header, match());

        MediaView media = new MediaView(context);
        LinearLayout.LayoutParams mediaParams = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1);
        mediaParams.topMargin = dp(context, 8);
        column.addView(media, mediaParams);

        TextView body = text(context, customOptions, "bodyTextStyle", 3);
        column.addView(body, match());

        LinearLayout footer = new LinearLayout(context);
        footer.setOrientation(LinearLayout.HORIZONTAL);
        footer.setGravity(Gravity.CENTER_VERTICAL);
        TextView store = text(context, customOptions, "storeTextStyle", 1);
        TextView price = text(context, customOptions, "priceTextStyle", 1);
        price.setPadding(dp(context, 8), 0, 0, 0);
        footer.addView(store, wrap());
        footer.addView(price, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1));
        Button action = new Button(context);
        applyStyle(action, style(customOptions, "callToActionStyle"));
        footer.addView(action, wrap());
        column.addView(footer, match());

        adView.addView(column, new NativeAdView.LayoutParams(NativeAdView.LayoutParams.MATCH_PARENT, NativeAdView.LayoutParams.MATCH_PARENT));

        bind(headline, nativeAd.getHeadline());
        bind(advertiser, nativeAd.getAdvertiser());
        bind(body, nativeAd.getBody());
        bind(store, nativeAd.getStore());
        bind(price, nativeAd.getPrice());
        bind(action, nativeAd.getCallToAction());
        if (nativeAd.getIcon() != null && nativeAd.getIcon().getDrawable() != null) {
            icon.setImageDrawable(nativeAd.getIcon().getDrawable());
        } else {
            icon.setVisibility(View.GONE);
        }
        adView.setHeadlineView(headline);
        adView.setAdvertiserView(advertiser);
        adView.setBodyView(body);
        adView.setStoreView(store);
        adView.setPriceView(price);
        adView.setCallToActionView(action);
        adView.setIconView(icon);
        adView.setMediaView(media);
        adView.setNativeAd(nativeAd);
        return adView;
    }

    private static TextView text(Context context, JSObject options, String key, int maxLines) {
        TextView view = new TextView(context);
        view.setMaxLines(maxLines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        applyStyle(view, style(options, key));
        return view;
    }

    private static JSONObject style(JSObject options, String key) {
        return options == null ? null : options.optJSONObject(key);
    }

    private static void applyStyle(TextView view, JSONObject style) {
        if (style == null) return;
        if (style.has("fontSize")) {
            view.setTextSize(TypedValue.COMPLEX_UNIT_SP, (float) style.optDouble("fontSize", 14));
        }
        Integer color = argb(style.optString("color", null));
        if (color != null) view.setTextColor(color);
        Integer background = argb(style.optString("backgroundColor", null));
        if (background != null) {
            GradientDrawable shape = new GradientDrawable();
            shape.setColor(background);
            shape.setCornerRadius(dp(view.getContext(), 4));
            view.setBackground(shape);
        }
    }

    /** "#" and up to 8 hexadecimal ARGB digits (leading zeros may be left out). */
    static Integer argb(String text) {
        if (text == null || !text.matches("#[0-9a-fA-F]{1,8}")) return null;
        return (int) Long.parseLong(text.substring(1), 16);
    }

    private static void bind(TextView view, String value) {
        if (value == null || value.isEmpty()) {
            view.setVisibility(View.GONE);
        } else {
            view.setText(value);
            view.setVisibility(View.VISIBLE);
        }
    }

    private static int dp(Context context, int value) {
        return Math.round(value * context.getResources().getDisplayMetrics().density);
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT);
    }

    private static LinearLayout.LayoutParams match() {
        return new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT);
    }
}
