package com.tarvofood.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The app's notification channel com.tarvofood.app/notifications: showNotification posts a local
 * system notification with the given title and body and answers { posted: true } only when one was
 * posted (false when notifications are off for the app or posting failed). Tapping it brings the
 * app to the front.
 */
@CapacitorPlugin(name = "TarvoNotifications")
public class NotificationsPlugin extends Plugin {

    static final String CHANNEL_ID = "tarvo_updates";
    private static final AtomicInteger NEXT_ID = new AtomicInteger(1000);

    @PluginMethod
    public void showNotification(PluginCall call) {
        String title = call.getString("title", "");
        String body = call.getString("body", "");
        JSObject answer = new JSObject();
        answer.put("posted", post(getContext(), title, body));
        call.resolve(answer);
    }

    private static boolean post(Context context, String title, String body) {
        try {
            NotificationManagerCompat manager = NotificationManagerCompat.from(context);
            if (!manager.areNotificationsEnabled()) return false;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Order updates", NotificationManager.IMPORTANCE_HIGH);
                context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
            }
            Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
            PendingIntent tap = open == null ? null : PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
            NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
                .setSmallIcon(context.getApplicationInfo().icon)
                .setContentTitle(title)
                .setContentText(body)
                .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
                .setPriority(NotificationCompat.PRIORITY_HIGH)
                .setAutoCancel(true);
            if (tap != null) builder.setContentIntent(tap);
            manager.notify(NEXT_ID.incrementAndGet(), builder.build());
            return true;
        } catch (SecurityException | IllegalArgumentException e) {
            return false;
        }
    }
}
