package app.orva.client;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether the push service is set up in this build. Without google-services.json the
 * push plugin's register() throws in native code and the app dies, so the app asks first.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", firebaseConfigured());
        call.resolve(result);
    }

    /** The google-services Gradle plugin writes google_app_id from google-services.json; Firebase starts from it. */
    private boolean firebaseConfigured() {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        return id != 0 && !getContext().getString(id).isEmpty();
    }
}
