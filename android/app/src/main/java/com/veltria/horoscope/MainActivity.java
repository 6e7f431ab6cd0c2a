package com.veltria.horoscope;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // No bridge when the device has no WebView. A change of the system font size recreates the
        // activity (the manifest does not take fontScale changes itself), so this runs again then.
        if (bridge != null) {
            SystemTextSize.apply(bridge.getWebView().getSettings(), getResources().getConfiguration().fontScale);
        }
    }
}
