package com.tarvofood.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationCompat;

/**
 * A location foreground service: while it runs, Android keeps the app's position stream alive in
 * the background and shows its ongoing notification. It does no work of its own; the positions
 * are read by the Geolocation plugin in the same process.
 */
public class LocationForegroundService extends Service {

    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    static final String EXTRA_CHANNEL_NAME = "channelName";
    static final String EXTRA_ICON_NAME = "iconName";
    static final String EXTRA_ICON_TYPE = "iconType";
    static final String EXTRA_WAKE_LOCK = "wakeLock";
    static final String EXTRA_WIFI_LOCK = "wifiLock";
    static final String EXTRA_ONGOING = "ongoing";

    private static final String CHANNEL_ID = "background_location";
    private static final int NOTIFICATION_ID = 4101;
    private static final String LOCK_TAG = "TarvoZare:location";

    @Nullable
    private PowerManager.WakeLock wakeLock;

    @Nullable
    private WifiManager.WifiLock wifiLock;

    @Override
    public int onStartCommand(@Nullable Intent intent, int flags, int startId) {
        if (intent == null) {
            // Restarted by the system without the page that asked for it: nothing to keep alive.
            stopSelf();
            return START_NOT_STICKY;
        }
        Notification notification = buildNotification(intent);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
        } catch (RuntimeException e) {
            // Location access was withdrawn, or the app may no longer start one from where it is.
            stopSelf();
            return START_NOT_STICKY;
        }
        holdLocks(intent.getBooleanExtra(EXTRA_WAKE_LOCK, false), intent.getBooleanExtra(EXTRA_WIFI_LOCK, false));
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        releaseLocks();
        super.onDestroy();
    }

    @Nullable
    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private Notification buildNotification(Intent intent) {
        String channelName = intent.getStringExtra(EXTRA_CHANNEL_NAME);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(
                CHANNEL_ID,
                channelName == null || channelName.isEmpty() ? "Background Location" : channelName,
                NotificationManager.IMPORTANCE_LOW
            );
            NotificationManager manager = getSystemService(NotificationManager.class);
            if (manager != null) manager.createNotificationChannel(channel);
        }
        return new NotificationCompat.Builder(this, CHANNEL_ID)
            .setContentTitle(intent.getStringExtra(EXTRA_TITLE))
            .setContentText(intent.getStringExtra(EXTRA_TEXT))
            .setSmallIcon(iconOf(intent.getStringExtra(EXTRA_ICON_NAME), intent.getStringExtra(EXTRA_ICON_TYPE)))
            .setOngoing(intent.getBooleanExtra(EXTRA_ONGOING, true))
            .setOnlyAlertOnce(true)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .build();
    }

    /** The named resource, or the app's own icon when there is none by that name. */
    private int iconOf(@Nullable String name, @Nullable String type) {
        if (name != null && !name.isEmpty() && type != null && !type.isEmpty()) {
            int id = getResources().getIdentifier(name, type, getPackageName());
            if (id != 0) return id;
        }
        return getApplicationInfo().icon;
    }

    /** A new start may ask for other locks than the last one: the old ones go first. */
    @SuppressWarnings("deprecation")
    private void holdLocks(boolean wake, boolean wifi) {
        releaseLocks();
        if (wake) {
            PowerManager power = (PowerManager) getSystemService(POWER_SERVICE);
            if (power != null) {
                wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, LOCK_TAG);
                wakeLock.setReferenceCounted(false);
                wakeLock.acquire();
            }
        }
        if (wifi) {
            WifiManager wifiManager = (WifiManager) getApplicationContext().getSystemService(WIFI_SERVICE);
            if (wifiManager != null) {
                wifiLock = wifiManager.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, LOCK_TAG);
                wifiLock.setReferenceCounted(false);
                wifiLock.acquire();
            }
        }
    }

    private void releaseLocks() {
        if (wakeLock != null) {
            if (wakeLock.isHeld()) wakeLock.release();
            wakeLock = null;
        }
        if (wifiLock != null) {
            if (wifiLock.isHeld()) wifiLock.release();
            wifiLock = null;
        }
    }
}
