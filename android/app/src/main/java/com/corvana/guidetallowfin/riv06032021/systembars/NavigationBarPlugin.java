package com.corvana.guidetallowfin.riv06032021.systembars;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hides the system navigation bar while the splash shows. The status bar has
 * a plugin of its own; Capacitor has none for the navigation bar alone.
 */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void hide(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                WindowInsetsControllerCompat bars = insetsController();
                // Immersive: a swipe from the edge brings the bar back for a
                // moment only, so the splash keeps the whole screen.
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                bars.hide(WindowInsetsCompat.Type.navigationBars());
                call.resolve();
            });
    }

    @PluginMethod
    public void show(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                WindowInsetsControllerCompat bars = insetsController();
                bars.show(WindowInsetsCompat.Type.navigationBars());
                // Bars hidden later by other code behave as the platform's default again.
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
                call.resolve();
            });
    }

    private WindowInsetsControllerCompat insetsController() {
        Window window = getActivity().getWindow();
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
