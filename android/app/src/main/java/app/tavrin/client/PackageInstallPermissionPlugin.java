package app.tavrin.client;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The permission to install packages, which the system grants per app on its own settings screen. */
@CapacitorPlugin(name = "PackageInstallPermission")
public class PackageInstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void request(PluginCall call) {
        if (canInstallPackages()) {
            call.resolve(answer(true));
            return;
        }
        Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, settings, "settingsClosed");
        } catch (ActivityNotFoundException exception) {
            // A device without that settings screen leaves the user no way to grant it.
            call.resolve(answer(false));
        }
    }

    /** The settings screen reports nothing back: what counts is whether the user switched it on there. */
    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve(answer(canInstallPackages()));
    }

    /** Before Android 8 the system-wide "unknown sources" setting applies, and the installer asks for it. */
    private boolean canInstallPackages() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private static JSObject answer(boolean granted) {
        JSObject answer = new JSObject();
        answer.put("granted", granted);
        return answer;
    }
}
