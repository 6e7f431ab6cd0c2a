package com.veltria.horoscope;

import android.webkit.WebSettings;

/**
 * The system font size as the page's default text size. By default the WebView multiplies every
 * letter by the system font scale (its text zoom) but leaves the boxes sized in rem and em around
 * them as they are, so large text spilled out of them. The page sizes its text and those boxes
 * from the root font size, which the default text size sets, exactly as a browser's own text-size
 * setting does.
 */
final class SystemTextSize {
    /** The default text size of a browser, in CSS pixels, at the system's normal font size. */
    static final int NORMAL_FONT_SIZE = 16;

    private SystemTextSize() {}

    static void apply(WebSettings settings, float fontScale) {
        settings.setTextZoom(100);
        settings.setDefaultFontSize(defaultFontSize(fontScale));
    }

    /** The WebView takes 1 to 72. */
    static int defaultFontSize(float fontScale) {
        return Math.max(1, Math.min(72, Math.round(NORMAL_FONT_SIZE * fontScale)));
    }
}
