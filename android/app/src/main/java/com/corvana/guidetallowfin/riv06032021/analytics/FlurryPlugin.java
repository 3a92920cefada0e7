package com.corvana.guidetallowfin.riv06032021.analytics;

import com.corvana.guidetallowfin.riv06032021.BuildConfig;
import com.flurry.android.FlurryAgent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics channel of the app ("flurry"). Its SDK starts only when the
 * build was given an API key (FLURRY_API_KEY); without one every call is
 * accepted and dropped, so the web side never needs to know.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private boolean started;

    @Override
    public void load() {
        String apiKey = BuildConfig.FLURRY_API_KEY;
        if (apiKey.isEmpty()) return;
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            // Uncaught errors belong to the crash reporter; two handlers would
            // report every crash twice.
            .withCaptureUncaughtExceptions(false)
            .build(getContext().getApplicationContext(), apiKey);
        started = true;
    }

    @PluginMethod
    public void userId(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null) {
            call.reject("userId must be a string");
            return;
        }
        if (started) FlurryAgent.setUserId(userId);
        call.resolve();
    }
}
