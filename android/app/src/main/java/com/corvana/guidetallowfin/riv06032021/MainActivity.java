package com.corvana.guidetallowfin.riv06032021;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.RelativeLayout;
import com.corvana.guidetallowfin.riv06032021.analytics.FlurryPlugin;
import com.corvana.guidetallowfin.riv06032021.http.RawHttpPlugin;
import com.corvana.guidetallowfin.riv06032021.nativeads.NativeAdsPlugin;
import com.corvana.guidetallowfin.riv06032021.systembars.NavigationBarPlugin;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge is built inside super.onCreate; plugins of the app itself
        // (not from npm packages) are only found if registered before that.
        registerPlugin(NavigationBarPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(NativeAdsPlugin.class);
        registerPlugin(RawHttpPlugin.class);
        super.onCreate(savedInstanceState);
        keepSystemBarsInsets();
    }

    /**
     * From Android 15 on, the ad plugin's first banner (BannerExecutor.showBanner)
     * sets a window-insets listener of its own on the decor view, where
     * Capacitor's SystemBars keeps the one that lays the app out clear of the
     * system bars and writes the page's --safe-area-inset-* variables. A view
     * keeps only its last listener, so from that banner on the insets would
     * reach neither. When the banner's layout joins the web view's parent,
     * SystemBars puts its listener back (its load() installs it), and the
     * banner's bottom margin loses what the ad plugin's listener may have added
     * meanwhile: the page measures that margin from the web view's own edge.
     */
    private void keepSystemBarsInsets() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
        parent.setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                @Override
                public void onChildViewAdded(View container, View child) {
                    // The ad plugin's banner layout; the native ads' layer is a FrameLayout.
                    if (!(child instanceof RelativeLayout)) return;
                    PluginHandle systemBars = getBridge().getPlugin("SystemBars");
                    if (systemBars != null) systemBars.getInstance().load();
                    if (child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams) {
                        // The plugin gives a bottom banner the same margin above and below.
                        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) child.getLayoutParams();
                        if (margins.bottomMargin != margins.topMargin) {
                            margins.bottomMargin = margins.topMargin;
                            child.setLayoutParams(margins);
                        }
                    }
                    getWindow().getDecorView().requestApplyInsets();
                }

                @Override
                public void onChildViewRemoved(View container, View child) {}
            }
        );
    }
}
