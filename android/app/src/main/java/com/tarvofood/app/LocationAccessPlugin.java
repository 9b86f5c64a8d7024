package com.tarvofood.app;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What the Geolocation plugin does not cover: location access all the time (a permission of its
 * own from Android 10 on) and the foreground service that keeps a position stream alive while the
 * app is in the background.
 */
@CapacitorPlugin(
    name = "LocationAccess",
    permissions = { @Permission(alias = LocationAccessPlugin.BACKGROUND_LOCATION, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }) }
)
public class LocationAccessPlugin extends Plugin {

    static final String BACKGROUND_LOCATION = "backgroundLocation";

    private boolean serviceStarted = false;

    @PluginMethod
    public void checkBackgroundPermission(PluginCall call) {
        resolveGranted(call);
    }

    @PluginMethod
    public void requestBackgroundPermission(PluginCall call) {
        // Before Android 10 access while in use covers the background; and the system ignores a
        // request for the background while the app has no location access at all.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || isBackgroundGranted() || !isForegroundGranted()) {
            resolveGranted(call);
            return;
        }
        requestPermissionForAlias(BACKGROUND_LOCATION, call, "backgroundPermissionCallback");
    }

    @PermissionCallback
    private void backgroundPermissionCallback(PluginCall call) {
        resolveGranted(call);
    }

    /** The call's data is the notification: title, text, channelName, iconName, iconType, wakeLock, wifiLock, ongoing. */
    @PluginMethod
    public void startForegroundService(PluginCall call) {
        // Android 14 refuses a location service to an app without location access; say so here
        // rather than letting the service fail on its own.
        if (!isForegroundGranted()) {
            call.reject("Location access is needed to share the position in the background");
            return;
        }
        Context context = getContext();
        Intent intent = new Intent(context, LocationForegroundService.class)
            .putExtra(LocationForegroundService.EXTRA_TITLE, call.getString("title", ""))
            .putExtra(LocationForegroundService.EXTRA_TEXT, call.getString("text", ""))
            .putExtra(LocationForegroundService.EXTRA_CHANNEL_NAME, call.getString("channelName", "Background Location"))
            .putExtra(LocationForegroundService.EXTRA_ICON_NAME, call.getString("iconName", "ic_launcher"))
            .putExtra(LocationForegroundService.EXTRA_ICON_TYPE, call.getString("iconType", "mipmap"))
            .putExtra(LocationForegroundService.EXTRA_WAKE_LOCK, Boolean.TRUE.equals(call.getBoolean("wakeLock", false)))
            .putExtra(LocationForegroundService.EXTRA_WIFI_LOCK, Boolean.TRUE.equals(call.getBoolean("wifiLock", false)))
            .putExtra(LocationForegroundService.EXTRA_ONGOING, Boolean.TRUE.equals(call.getBoolean("ongoing", true)));
        try {
            ContextCompat.startForegroundService(context, intent);
            serviceStarted = true;
            call.resolve();
        } catch (IllegalStateException | SecurityException e) {
            // Android 12+ does not let an app start a foreground service from the background.
            call.reject("The background location service could not be started", e);
        }
    }

    @PluginMethod
    public void stopForegroundService(PluginCall call) {
        stopService();
        call.resolve();
    }

    /** The position stream ends with the page; so does the notification that announces it. */
    @Override
    protected void handleOnDestroy() {
        if (serviceStarted) stopService();
    }

    private void stopService() {
        Context context = getContext();
        context.stopService(new Intent(context, LocationForegroundService.class));
        serviceStarted = false;
    }

    private void resolveGranted(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", isBackgroundGranted());
        call.resolve(answer);
    }

    private boolean isBackgroundGranted() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return isForegroundGranted();
        return isGranted(Manifest.permission.ACCESS_BACKGROUND_LOCATION);
    }

    private boolean isForegroundGranted() {
        return isGranted(Manifest.permission.ACCESS_FINE_LOCATION) || isGranted(Manifest.permission.ACCESS_COARSE_LOCATION);
    }

    private boolean isGranted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }
}
