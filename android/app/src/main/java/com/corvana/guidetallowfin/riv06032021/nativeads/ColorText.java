package com.corvana.guidetallowfin.riv06032021.nativeads;

/**
 * Colours as the web side writes them: "#" and the 32-bit ARGB value in hex
 * without leading zeros. Android's own parser reads six digits as an opaque
 * RGB colour, which would turn "#f1f7f5" (alpha 0) into a solid one.
 */
final class ColorText {

    private ColorText() {}

    static int parse(String text) {
        if (text == null || !text.matches("#[0-9a-fA-F]{1,8}")) {
            throw new IllegalArgumentException("Not a colour: " + text);
        }
        return (int) Long.parseLong(text.substring(1), 16);
    }
}
