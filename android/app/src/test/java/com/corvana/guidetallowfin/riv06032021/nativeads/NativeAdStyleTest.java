package com.corvana.guidetallowfin.riv06032021.nativeads;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class NativeAdStyleTest {

    private static JSONObject text(Object background, double size, String color, boolean visible) throws JSONException {
        return new JSONObject()
            .put("backgroundColor", background)
            .put("fontSize", size)
            .put("androidTypeface", JSONObject.NULL)
            .put("iosTypeface", JSONObject.NULL)
            .put("color", color)
            .put("isVisible", visible);
    }

    /** The options the dashboard's cards send. */
    private static JSONObject options() throws JSONException {
        return new JSONObject()
            .put("showMediaContent", true)
            .put("ratingColor", "#ffffeb3b")
            .put("backgroundColor", JSONObject.NULL)
            .put("adLabelTextStyle", text("#ffffcc66", 12, "#ffffffff", true))
            .put("headlineTextStyle", text(JSONObject.NULL, 16, "#ffffffff", true))
            .put("advertiserTextStyle", text(JSONObject.NULL, 14, "#ffffffff", true))
            .put("bodyTextStyle", text(JSONObject.NULL, 12, "#ffffffff", true))
            .put("storeTextStyle", text(JSONObject.NULL, 12, "#ffffffff", true))
            .put("priceTextStyle", text(JSONObject.NULL, 12, "#ffffffff", false))
            .put("callToActionStyle", text("#ff35be40", 15, "#ff000000", true));
    }

    @Test
    public void readsEveryElement() throws JSONException {
        NativeAdStyle style = NativeAdStyle.fromJson(options());
        assertTrue(style.showMediaContent);
        assertEquals(0xFFFFEB3B, style.ratingColor);
        assertNull(style.backgroundColor);
        assertEquals(Integer.valueOf(0xFFFFCC66), style.adLabel.backgroundColor);
        assertEquals(0xFFFFFFFF, style.adLabel.color);
        assertEquals(12f, style.adLabel.fontSize, 0f);
        assertNull(style.headline.backgroundColor);
        assertEquals(16f, style.headline.fontSize, 0f);
        assertEquals(14f, style.advertiser.fontSize, 0f);
        assertEquals(12f, style.body.fontSize, 0f);
        assertEquals(12f, style.store.fontSize, 0f);
        assertFalse(style.price.visible);
        assertTrue(style.store.visible);
        assertEquals(Integer.valueOf(0xFF35BE40), style.callToAction.backgroundColor);
        assertEquals(0xFF000000, style.callToAction.color);
        assertEquals(15f, style.callToAction.fontSize, 0f);
    }

    @Test
    public void readsATransparentBackground() throws JSONException {
        NativeAdStyle style = NativeAdStyle.fromJson(options().put("backgroundColor", "#f1f7f5"));
        assertEquals(Integer.valueOf(0x00F1F7F5), style.backgroundColor);
    }

    @Test
    public void rejectsMissingOrMistypedOptionsNamingTheKey() throws JSONException {
        Object[][] cases = {
            { options().put("headlineTextStyle", JSONObject.NULL), "headlineTextStyle" },
            { without(options(), "callToActionStyle"), "callToActionStyle" },
            { without(options(), "backgroundColor"), "backgroundColor" },
            { options().put("ratingColor", "yellow"), "ratingColor" },
            { options().put("bodyTextStyle", text(JSONObject.NULL, 0, "#ffffffff", true)), "bodyTextStyle" },
            { options().put("storeTextStyle", text(JSONObject.NULL, 12, "white", true)), "storeTextStyle" },
            { options().put("priceTextStyle", without(text(JSONObject.NULL, 12, "#ffffffff", true), "isVisible")), "priceTextStyle" },
        };
        for (Object[] c : cases) {
            JSONException e = assertThrows(JSONException.class, () -> NativeAdStyle.fromJson((JSONObject) c[0]));
            assertTrue(e.getMessage(), e.getMessage().contains((String) c[1]));
        }
    }

    private static JSONObject without(JSONObject json, String key) {
        json.remove(key);
        return json;
    }
}
