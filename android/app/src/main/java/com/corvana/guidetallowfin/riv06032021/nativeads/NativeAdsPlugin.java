package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONException;

/**
 * Native ads of the ad network, drawn as native views over the web view at the
 * rectangles of the page's ad cards. The page names each ad by an id of its
 * own, moves it with setRect as it lays out and scrolls, and disposes of it
 * when the card goes; load states come back as "nativeAdState" events.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {

    static final String STATE_EVENT = "nativeAdState";
    static final String STATE_LOADING = "loading";
    static final String STATE_LOAD_ERROR = "loadError";
    static final String STATE_LOAD_COMPLETED = "loadCompleted";
    /** The SDK loads at most five ads per request. */
    private static final int MAX_ADS_PER_REQUEST = 5;

    /** By the page's ids; touched on the main thread only. */
    private final Map<String, NativeAdSlot> slots = new HashMap<>();
    private FrameLayout layer;
    private boolean watchingPage;

    @PluginMethod
    public void load(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        Boolean nonPersonalizedAds = call.getBoolean("nonPersonalizedAds");
        Integer numberAds = call.getInt("numberAds", 1);
        String layout = call.getString("layout");
        JSObject options = call.getObject("options");
        if (id == null || adUnitId == null || nonPersonalizedAds == null || options == null) {
            call.reject("load needs id, adUnitId, nonPersonalizedAds and options");
            return;
        }
        if (!"full".equals(layout)) {
            call.reject("Unknown native ad layout: " + layout);
            return;
        }
        if (numberAds == null || numberAds < 1 || numberAds > MAX_ADS_PER_REQUEST) {
            call.reject("numberAds must be 1 to " + MAX_ADS_PER_REQUEST);
            return;
        }
        NativeAdStyle style;
        try {
            style = NativeAdStyle.fromJson(options);
        } catch (JSONException e) {
            call.reject("Invalid native ad options: " + e.getMessage());
            return;
        }

        getBridge()
            .executeOnMainThread(() -> {
                watchPage();
                NativeAdSlot previous = slots.remove(id);
                if (previous != null) previous.dispose();
                NativeAdSlot slot = new NativeAdSlot(getActivity(), getBridge().getWebView(), id, style, this::notifyState);
                slots.put(id, slot);
                adLayer().addView(slot.view(), new FrameLayout.LayoutParams(0, 0));
                slot.load(adUnitId, nonPersonalizedAds, numberAds);
                call.resolve();
                notifyState(id, STATE_LOADING, null);
            });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        String id = call.getString("id");
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        Boolean visible = call.getBoolean("visible");
        if (id == null || !finite(x) || !finite(y) || !finite(width) || !finite(height) || visible == null) {
            call.reject("setRect needs id, x, y, width, height (numbers) and visible");
            return;
        }
        if (width < 0 || height < 0) {
            call.reject("setRect needs a width and height of at least 0");
            return;
        }

        getBridge()
            .executeOnMainThread(() -> {
                NativeAdSlot slot = slots.get(id);
                // The page may move a card in the same frame in which it
                // disposes of it; that late move has nothing left to do.
                if (slot != null) {
                    float density = getContext().getResources().getDisplayMetrics().density;
                    WebView webView = getBridge().getWebView();
                    FrameLayout ads = adLayer();
                    // The page's coordinates start at the web view's corner,
                    // which system-bar insets may have moved inside the layer.
                    int originX = webView.getLeft() - ads.getLeft();
                    int originY = webView.getTop() - ads.getTop();
                    slot.place(
                        Math.round(originX + (float) (x * density)),
                        Math.round(originY + (float) (y * density)),
                        Math.round((float) (width * density)),
                        Math.round((float) (height * density)),
                        visible
                    );
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("dispose needs an id");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                NativeAdSlot slot = slots.remove(id);
                if (slot != null) slot.dispose();
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        disposeAll();
    }

    /**
     * A page that starts afresh (a reload) knows none of the old ads, so they
     * go with it. Registered at the first ad: a listener added while the
     * bridge is being built, in load(), is dropped when the builder sets its own.
     */
    private void watchPage() {
        if (watchingPage) return;
        watchingPage = true;
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        disposeAll();
                    }
                }
            );
    }

    private void disposeAll() {
        for (NativeAdSlot slot : new ArrayList<>(slots.values())) slot.dispose();
        slots.clear();
    }

    /**
     * A layer over the web view, in the web view's own parent, that holds the
     * ad views. It is not clickable, so touches outside the ads reach the page.
     */
    private FrameLayout adLayer() {
        if (layer == null) {
            WebView webView = getBridge().getWebView();
            ViewGroup parent = (ViewGroup) webView.getParent();
            layer = new FrameLayout(getContext());
            parent.addView(
                layer,
                parent.indexOfChild(webView) + 1,
                new ViewGroup.MarginLayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
            );
        }
        return layer;
    }

    private void notifyState(String id, String state, String error) {
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("state", state);
        if (error != null) data.put("error", error);
        notifyListeners(STATE_EVENT, data);
    }

    private static boolean finite(Double value) {
        return value != null && !value.isNaN() && !value.isInfinite();
    }
}
