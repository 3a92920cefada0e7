package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.graphics.Rect;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Native ads of the ad network, drawn as native views over the web view at the
 * rectangles of the page's ad cards. The page names each ad by an id of its
 * own, moves it with setRects as it lays out and scrolls, and disposes of it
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

    /**
     * Places every ad the page moved in this frame, in one call: the card's
     * rectangle (the ad is laid out at its size) and the part of it that is on
     * screen, to which drawing and touches are clipped. All in CSS pixels of
     * the web view's viewport.
     */
    @PluginMethod
    public void setRects(PluginCall call) {
        JSArray list = call.getArray("rects");
        if (list == null) {
            call.reject("setRects needs rects");
            return;
        }
        List<Placement> placements = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject rect = list.optJSONObject(i);
            Placement placement = rect == null ? null : Placement.from(rect);
            if (placement == null) {
                call.reject("setRects needs each rect's id, x, y, width, height, visible and clip (numbers of at least 0 for sizes)");
                return;
            }
            placements.add(placement);
        }

        getBridge()
            .executeOnMainThread(() -> {
                float density = getContext().getResources().getDisplayMetrics().density;
                WebView webView = getBridge().getWebView();
                FrameLayout ads = adLayer();
                // The page's coordinates start at the web view's corner,
                // which system-bar insets may have moved inside the layer.
                int originX = webView.getLeft() - ads.getLeft();
                int originY = webView.getTop() - ads.getTop();
                for (Placement p : placements) {
                    NativeAdSlot slot = slots.get(p.id);
                    // The page may move a card in the same frame in which it
                    // disposes of it; that late move has nothing left to do.
                    if (slot == null) continue;
                    int left = Math.round(originX + (float) (p.x * density));
                    int top = Math.round(originY + (float) (p.y * density));
                    int clipLeft = Math.round(originX + (float) (p.clipX * density)) - left;
                    int clipTop = Math.round(originY + (float) (p.clipY * density)) - top;
                    slot.place(
                        left,
                        top,
                        Math.round((float) (p.width * density)),
                        Math.round((float) (p.height * density)),
                        p.visible,
                        new Rect(
                            clipLeft,
                            clipTop,
                            clipLeft + Math.round((float) (p.clipWidth * density)),
                            clipTop + Math.round((float) (p.clipHeight * density))
                        )
                    );
                }
                call.resolve();
            });
    }

    /** One entry of setRects, read on the bridge thread. */
    private static final class Placement {

        final String id;
        final double x;
        final double y;
        final double width;
        final double height;
        final boolean visible;
        final double clipX;
        final double clipY;
        final double clipWidth;
        final double clipHeight;

        private Placement(JSONObject rect) throws JSONException {
            id = rect.getString("id");
            x = rect.getDouble("x");
            y = rect.getDouble("y");
            width = rect.getDouble("width");
            height = rect.getDouble("height");
            visible = rect.getBoolean("visible");
            clipX = rect.getDouble("clipX");
            clipY = rect.getDouble("clipY");
            clipWidth = rect.getDouble("clipWidth");
            clipHeight = rect.getDouble("clipHeight");
        }

        /** The entry, or null when a field is missing, not a finite number, or a size is negative. */
        static Placement from(JSONObject rect) {
            try {
                Placement p = new Placement(rect);
                double[] numbers = { p.x, p.y, p.width, p.height, p.clipX, p.clipY, p.clipWidth, p.clipHeight };
                for (double n : numbers) if (Double.isNaN(n) || Double.isInfinite(n)) return null;
                if (p.width < 0 || p.height < 0 || p.clipWidth < 0 || p.clipHeight < 0) return null;
                return p;
            } catch (JSONException e) {
                return null;
            }
        }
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

}
