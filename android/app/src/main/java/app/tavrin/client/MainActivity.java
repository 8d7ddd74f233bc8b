package app.tavrin.client;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge is built in super.onCreate.
        registerPlugin(PackageInstallPermissionPlugin.class);
        registerPlugin(AppLifecyclePlugin.class);
        super.onCreate(savedInstanceState);
        followSystemFontScale(getBridge().getWebView().getSettings());
    }

    /**
     * The web view would zoom every font by the system font scale, on top of the app's own scaling
     * of font sizes. Instead its default font size carries the scale, which the app reads as the
     * root font size over 16 and applies once. A change of the scale recreates this activity.
     */
    private void followSystemFontScale(WebSettings settings) {
        float fontScale = getResources().getConfiguration().fontScale;
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.max(1, Math.min(72, Math.round(16 * fontScale))));
    }
}
