package app.wallpaperruntime.ads;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "ump_outdate" consent-string service: deletes the IAB TCF consent string the consent
 * platform stored in the default shared preferences, so an outdated one is never sent with ad
 * requests while the consent information is being updated.
 */
@CapacitorPlugin(name = "UmpOutdate")
public class UmpOutdatePlugin extends Plugin {

    static final String TC_STRING_KEY = "IABTCF_TCString";

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(
            context.getPackageName() + "_preferences",
            Context.MODE_PRIVATE
        );
        boolean existed = preferences.contains(TC_STRING_KEY);
        boolean written = preferences.edit().remove(TC_STRING_KEY).commit();
        JSObject result = new JSObject();
        result.put("value", existed && written);
        call.resolve(result);
    }
}
