package com.veltria.horoscope;

import android.net.http.HttpResponseCache;
import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.BridgeActivity;
import java.io.File;
import java.io.IOException;

public class MainActivity extends BridgeActivity {

    /** Room for the article pages and pictures a reader goes back to. */
    private static final long HTTP_CACHE_BYTES = 20L * 1024 * 1024;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The native HTTP calls go through HttpURLConnection, which keeps nothing until a cache is
        // installed: with one, the article server's Cache-Control and ETag spare the phone a
        // download, and a 304 comes back to the app as the 200 it confirmed.
        if (HttpResponseCache.getInstalled() == null) {
            try {
                HttpResponseCache.install(new File(getCacheDir(), "http"), HTTP_CACHE_BYTES);
            } catch (IOException error) {
                Log.w("MainActivity", "No HTTP cache: " + error.getMessage());
            }
        }
        super.onCreate(savedInstanceState);
        // No bridge when the device has no WebView. A change of the system font size recreates the
        // activity (the manifest does not take fontScale changes itself), so this runs again then.
        if (bridge != null) {
            SystemTextSize.apply(bridge.getWebView().getSettings(), getResources().getConfiguration().fontScale);
        }
    }
}
