package com.corvana.guidetallowfin.riv06032021;

import android.os.Bundle;
import com.corvana.guidetallowfin.riv06032021.analytics.FlurryPlugin;
import com.corvana.guidetallowfin.riv06032021.http.RawHttpPlugin;
import com.corvana.guidetallowfin.riv06032021.nativeads.NativeAdsPlugin;
import com.corvana.guidetallowfin.riv06032021.systembars.NavigationBarPlugin;
import com.getcapacitor.BridgeActivity;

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
    }
}
