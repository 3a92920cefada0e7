package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.app.Activity;
import android.graphics.Rect;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.google.ads.mediation.admob.AdMobAdapter;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;

/**
 * One native ad of the web page: its request, the ad once loaded and the view
 * that shows it over the web view. Used on the main thread only.
 */
final class NativeAdSlot {

    interface StateListener {
        void onState(String id, String state, String error);
    }

    private final Activity activity;
    private final String id;
    private final StateListener listener;
    private final FullNativeAdLayout layout;
    /** Placed and sized over the card; empty space in it lets touches through to the page. */
    private final ScrollThroughFrame frame;
    private NativeAd ad;
    private boolean disposed;

    NativeAdSlot(Activity activity, View page, String id, NativeAdStyle style, StateListener listener) {
        this.activity = activity;
        this.id = id;
        this.listener = listener;
        layout = new FullNativeAdLayout(activity, style);
        // Until the ad has arrived the page's own progress indicator shows through.
        layout.root.setVisibility(View.INVISIBLE);
        frame = new ScrollThroughFrame(activity, page);
        frame.addView(layout.root, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        // Nothing is drawn before the page has said where the card is.
        frame.setVisibility(View.GONE);
    }

    View view() {
        return frame;
    }

    void load(String adUnitId, boolean nonPersonalizedAds, int numberAds) {
        AdLoader loader = new AdLoader.Builder(activity, adUnitId)
            .forNativeAd(this::onLoaded)
            .withAdListener(
                new AdListener() {
                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        if (!disposed) listener.onState(id, NativeAdsPlugin.STATE_LOAD_ERROR, error.getMessage());
                    }
                }
            )
            .withNativeAdOptions(new NativeAdOptions.Builder().build())
            .build();
        AdRequest request = request(nonPersonalizedAds);
        if (numberAds == 1) {
            loader.loadAd(request);
        } else {
            loader.loadAds(request, numberAds);
        }
    }

    /** The network's documented way to ask for a non-personalised ad: the extra npa=1. */
    static AdRequest request(boolean nonPersonalizedAds) {
        AdRequest.Builder builder = new AdRequest.Builder();
        if (nonPersonalizedAds) {
            Bundle extras = new Bundle();
            extras.putString("npa", "1");
            builder.addNetworkExtrasBundle(AdMobAdapter.class, extras);
        }
        return builder.build();
    }

    private void onLoaded(NativeAd loaded) {
        // An ad arriving after its card is gone (or beyond the first, when
        // several were asked for) is never shown; the SDK wants it destroyed.
        if (disposed || activity.isDestroyed() || ad != null) {
            loaded.destroy();
            return;
        }
        ad = loaded;
        layout.bind(loaded);
        layout.root.setVisibility(View.VISIBLE);
        listener.onState(id, NativeAdsPlugin.STATE_LOAD_COMPLETED, null);
    }

    /**
     * Position and size in pixels of the view's parent; `clip`, in the view's
     * own pixels, is the part of it that is drawn and takes touches.
     */
    void place(int left, int top, int width, int height, boolean visible, Rect clip) {
        ViewGroup.LayoutParams params = frame.getLayoutParams();
        if (params != null && (params.width != width || params.height != height)) {
            params.width = width;
            params.height = height;
            frame.setLayoutParams(params);
        }
        // Scrolling moves the card every frame; a translation needs no new layout pass.
        frame.setTranslationX(left);
        frame.setTranslationY(top);
        boolean shown = visible && !clip.isEmpty();
        frame.setClip(shown ? clip : null);
        frame.setVisibility(shown ? View.VISIBLE : View.GONE);
    }

    void dispose() {
        if (disposed) return;
        disposed = true;
        ViewGroup parent = (ViewGroup) frame.getParent();
        if (parent != null) parent.removeView(frame);
        layout.root.destroy();
        if (ad != null) {
            ad.destroy();
            ad = null;
        }
    }
}
