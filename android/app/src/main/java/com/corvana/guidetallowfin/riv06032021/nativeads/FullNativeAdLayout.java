package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.content.Context;
import android.content.res.ColorStateList;
import android.graphics.Typeface;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.RatingBar;
import android.widget.TextView;
import com.corvana.guidetallowfin.riv06032021.R;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * The "full" native ad layout, built in code so that every element takes its
 * colours and sizes from the style options at run time: ad label and headline,
 * advertiser, media, body, rating with store and price, call to action.
 * The card is small (a quarter of the dashboard's width), so texts keep to one
 * or two lines and the media takes whatever height is left.
 */
final class FullNativeAdLayout {

    final NativeAdView root;
    private final NativeAdStyle style;
    private final TextView adLabel;
    private final TextView headline;
    private final TextView advertiser;
    private final MediaView media;
    private final TextView body;
    private final RatingBar rating;
    private final TextView store;
    private final TextView price;
    private final TextView callToAction;
    private final float density;

    FullNativeAdLayout(Context context, NativeAdStyle style) {
        this.style = style;
        density = context.getResources().getDisplayMetrics().density;

        root = new NativeAdView(context);
        if (style.backgroundColor != null) root.setBackgroundColor(style.backgroundColor);

        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setPadding(dp(6), dp(6), dp(6), dp(6));
        root.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        LinearLayout top = row(context);
        adLabel = text(context, style.adLabel, 1);
        adLabel.setText(R.string.native_ad_label);
        adLabel.setPadding(dp(3), 0, dp(3), 0);
        top.addView(adLabel, wrap());
        headline = text(context, style.headline, 2);
        headline.setTypeface(headline.getTypeface(), Typeface.BOLD);
        LinearLayout.LayoutParams headlineParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
        headlineParams.setMarginStart(dp(4));
        top.addView(headline, headlineParams);
        column.addView(top, fullWidth());

        advertiser = text(context, style.advertiser, 1);
        column.addView(advertiser, fullWidth());

        media = new MediaView(context);
        media.setImageScaleType(ImageView.ScaleType.CENTER_CROP);
        LinearLayout.LayoutParams mediaParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f);
        mediaParams.topMargin = dp(4);
        mediaParams.bottomMargin = dp(4);
        column.addView(media, mediaParams);

        body = text(context, style.body, 2);
        column.addView(body, fullWidth());

        LinearLayout meta = row(context);
        meta.setGravity(Gravity.CENTER_VERTICAL);
        rating = new RatingBar(context, null, android.R.attr.ratingBarStyleSmall);
        rating.setNumStars(5);
        rating.setStepSize(0.1f);
        rating.setIsIndicator(true);
        rating.setProgressTintList(ColorStateList.valueOf(style.ratingColor));
        meta.addView(rating, wrap());
        store = text(context, style.store, 1);
        LinearLayout.LayoutParams storeParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
        storeParams.setMarginStart(dp(4));
        meta.addView(store, storeParams);
        price = text(context, style.price, 1);
        LinearLayout.LayoutParams priceParams = wrap();
        priceParams.setMarginStart(dp(4));
        meta.addView(price, priceParams);
        column.addView(meta, fullWidth());

        callToAction = text(context, style.callToAction, 1);
        callToAction.setGravity(Gravity.CENTER);
        callToAction.setPadding(dp(8), dp(6), dp(8), dp(6));
        if (style.callToAction.backgroundColor != null) {
            // A rounded button instead of the flat fill the other texts get.
            GradientDrawable button = new GradientDrawable();
            button.setCornerRadius(dp(4));
            button.setColor(style.callToAction.backgroundColor);
            callToAction.setBackground(button);
        }
        LinearLayout.LayoutParams ctaParams = fullWidth();
        ctaParams.topMargin = dp(4);
        column.addView(callToAction, ctaParams);

        root.setHeadlineView(headline);
        root.setAdvertiserView(advertiser);
        root.setMediaView(media);
        root.setBodyView(body);
        root.setStarRatingView(rating);
        root.setStoreView(store);
        root.setPriceView(price);
        root.setCallToActionView(callToAction);
    }

    /** Fills the layout with the ad's assets; an asset the ad lacks leaves no gap. */
    void bind(NativeAd ad) {
        show(headline, ad.getHeadline(), style.headline);
        show(advertiser, ad.getAdvertiser(), style.advertiser);
        show(body, ad.getBody(), style.body);
        show(store, ad.getStore(), style.store);
        show(price, ad.getPrice(), style.price);
        show(callToAction, ad.getCallToAction(), style.callToAction);
        adLabel.setVisibility(style.adLabel.visible ? View.VISIBLE : View.GONE);

        Double stars = ad.getStarRating();
        if (stars == null) {
            rating.setVisibility(View.GONE);
        } else {
            rating.setRating(stars.floatValue());
            rating.setVisibility(View.VISIBLE);
        }

        boolean withMedia = style.showMediaContent && ad.getMediaContent() != null;
        media.setVisibility(withMedia ? View.VISIBLE : View.GONE);

        // Registers the views above with the SDK: it counts the impression and
        // handles clicks on them.
        root.setNativeAd(ad);
    }

    private static void show(TextView view, String value, NativeAdStyle.TextStyle style) {
        if (value == null || value.isEmpty() || !style.visible) {
            view.setVisibility(View.GONE);
            return;
        }
        view.setText(value);
        view.setVisibility(View.VISIBLE);
    }

    private static TextView text(Context context, NativeAdStyle.TextStyle style, int maxLines) {
        TextView view = new TextView(context);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, style.fontSize);
        view.setTextColor(style.color);
        if (style.backgroundColor != null) view.setBackgroundColor(style.backgroundColor);
        view.setMaxLines(maxLines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        view.setVisibility(style.visible ? View.VISIBLE : View.GONE);
        return view;
    }

    private static LinearLayout row(Context context) {
        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        return row;
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    }

    private static LinearLayout.LayoutParams fullWidth() {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    }

    private int dp(float value) {
        return Math.round(value * density);
    }
}
