package com.corvana.guidetallowfin.riv06032021.nativeads;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The style options of a native ad, read once from the map the web side
 * sends. Every key is required: a missing or mistyped one rejects the load
 * instead of drawing an ad in colours nobody chose.
 */
final class NativeAdStyle {

    /** One text element of the layout. Colours are ARGB; a null background draws none. */
    static final class TextStyle {

        final Integer backgroundColor;
        final float fontSize;
        final int color;
        final boolean visible;

        TextStyle(Integer backgroundColor, float fontSize, int color, boolean visible) {
            this.backgroundColor = backgroundColor;
            this.fontSize = fontSize;
            this.color = color;
            this.visible = visible;
        }

        static TextStyle fromJson(JSONObject json) throws JSONException {
            double fontSize = json.getDouble("fontSize");
            if (!(fontSize > 0) || Double.isInfinite(fontSize)) {
                throw new JSONException("fontSize must be a positive number, not " + fontSize);
            }
            return new TextStyle(
                optionalColor(json, "backgroundColor"),
                (float) fontSize,
                color(json, "color"),
                json.getBoolean("isVisible")
            );
        }
    }

    final boolean showMediaContent;
    final int ratingColor;
    final Integer backgroundColor;
    final TextStyle adLabel;
    final TextStyle headline;
    final TextStyle advertiser;
    final TextStyle body;
    final TextStyle store;
    final TextStyle price;
    final TextStyle callToAction;

    private NativeAdStyle(JSONObject json) throws JSONException {
        showMediaContent = json.getBoolean("showMediaContent");
        ratingColor = color(json, "ratingColor");
        backgroundColor = optionalColor(json, "backgroundColor");
        adLabel = text(json, "adLabelTextStyle");
        headline = text(json, "headlineTextStyle");
        advertiser = text(json, "advertiserTextStyle");
        body = text(json, "bodyTextStyle");
        store = text(json, "storeTextStyle");
        price = text(json, "priceTextStyle");
        callToAction = text(json, "callToActionStyle");
    }

    static NativeAdStyle fromJson(JSONObject json) throws JSONException {
        return new NativeAdStyle(json);
    }

    private static TextStyle text(JSONObject json, String key) throws JSONException {
        try {
            return TextStyle.fromJson(json.getJSONObject(key));
        } catch (JSONException e) {
            throw new JSONException(key + ": " + e.getMessage());
        }
    }

    private static int color(JSONObject json, String key) throws JSONException {
        try {
            return ColorText.parse(json.getString(key));
        } catch (IllegalArgumentException e) {
            throw new JSONException(key + ": " + e.getMessage());
        }
    }

    private static Integer optionalColor(JSONObject json, String key) throws JSONException {
        if (!json.has(key)) throw new JSONException("No value for " + key);
        return json.isNull(key) ? null : color(json, key);
    }
}
