package app.tavrin.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge is built in super.onCreate.
        registerPlugin(PackageInstallPermissionPlugin.class);
        registerPlugin(AppLifecyclePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
