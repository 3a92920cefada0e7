package com.corvana.guidetallowfin.riv06032021.nativeads;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class ColorTextTest {

    @Test
    public void readsArgbWithoutLeadingZeros() {
        Object[][] cases = {
            { "#ffffffff", 0xFFFFFFFF },
            { "#ffffeb3b", 0xFFFFEB3B },
            { "#FF35BE40", 0xFF35BE40 },
            // Alpha 0: six digits are not an opaque RGB colour here.
            { "#f1f7f5", 0x00F1F7F5 },
            { "#0", 0 },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], (int) c[1], ColorText.parse((String) c[0]));
        }
    }

    @Test
    public void rejectsWhatIsNoColourText() {
        for (String text : new String[] { null, "", "#", "ffffff", "#fffffffff", "#ggg", "#ff ff" }) {
            assertThrows(String.valueOf(text), IllegalArgumentException.class, () -> ColorText.parse(text));
        }
    }
}
