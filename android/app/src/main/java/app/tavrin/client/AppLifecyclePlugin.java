package app.tavrin.client;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Ends the app and starts it afresh, as a cold start: a new process, a new web view, nothing kept in memory. */
@CapacitorPlugin(name = "app.tavrin.client/app_lifecycle")
public class AppLifecyclePlugin extends Plugin {

    @PluginMethod
    public void killApp(PluginCall call) {
        Activity activity = getActivity();
        Intent launch = activity.getPackageManager().getLaunchIntentForPackage(activity.getPackageName());
        if (launch == null || launch.getComponent() == null) {
            call.reject("The app has no launch screen to start again");
            return;
        }
        call.resolve();
        // The system starts the new task in a fresh process once this one has gone.
        activity.startActivity(Intent.makeRestartActivityTask(launch.getComponent()));
        Runtime.getRuntime().exit(0);
    }
}
