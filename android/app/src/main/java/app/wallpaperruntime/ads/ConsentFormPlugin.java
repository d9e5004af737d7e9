package app.wallpaperruntime.ads;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.ump.ConsentForm;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.UserMessagingPlatform;

/**
 * Loads and shows the consent platform's form whatever the consent status. The AdMob plugin only
 * offers "load and show if required", which shows nothing while the status is unknown; the app
 * decides itself (the form is shown unless consent is obtained or not required). The consent
 * information must have been updated first (the AdMob plugin's requestConsentInfo).
 */
@CapacitorPlugin(name = "VelmoroConsentForm")
public class ConsentFormPlugin extends Plugin {

    private ConsentForm form;

    @PluginMethod
    public void load(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to load the consent form in");
            return;
        }
        activity.runOnUiThread(() ->
            UserMessagingPlatform.loadConsentForm(
                activity,
                loaded -> {
                    form = loaded;
                    call.resolve();
                },
                error -> call.reject(error.getMessage(), String.valueOf(error.getErrorCode()))
            )
        );
    }

    @PluginMethod
    public void show(PluginCall call) {
        Activity activity = getActivity();
        ConsentForm loaded = form;
        if (activity == null || loaded == null) {
            call.reject("No consent form loaded");
            return;
        }
        form = null;
        activity.runOnUiThread(() ->
            loaded.show(activity, error -> {
                if (error != null) {
                    call.reject(error.getMessage(), String.valueOf(error.getErrorCode()));
                    return;
                }
                JSObject result = new JSObject();
                result.put("status", statusName(UserMessagingPlatform.getConsentInformation(activity).getConsentStatus()));
                call.resolve(result);
            })
        );
    }

    /** The names the AdMob plugin uses for the same statuses. */
    static String statusName(int status) {
        switch (status) {
            case ConsentInformation.ConsentStatus.REQUIRED:
                return "REQUIRED";
            case ConsentInformation.ConsentStatus.NOT_REQUIRED:
                return "NOT_REQUIRED";
            case ConsentInformation.ConsentStatus.OBTAINED:
                return "OBTAINED";
            default:
                return "UNKNOWN";
        }
    }
}
