package de.pulvexa.klangspieler;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.Bundle;
import android.os.IBinder;
import android.os.PowerManager;
import androidx.core.app.NotificationCompat;
import androidx.core.content.ContextCompat;

/**
 * Keeps a training or a course running with the screen locked: a foreground service for the
 * connected strap, with a notification of the section and its remaining time (or the course's
 * title), and the processor awake so that the plan's cues and the strap's readings go on.
 */
public class LaufDienst extends Service {

    static final String TITEL = "titel";
    static final String TEXT = "text";
    static final String ENDE = "endeMs";

    private static final String KANAL = "lauf";
    private static final int NUMMER = 1;
    /** Longer than any course; a run that is never stopped cannot keep the phone awake for good. */
    private static final long WACH_HOECHSTENS_MS = 4 * 60 * 60 * 1000L;

    /** The service is in the foreground: only then may its notification be replaced. */
    private static volatile boolean laeuft = false;
    private PowerManager.WakeLock wach;

    static void starte(Context context, Bundle anzeige) {
        ContextCompat.startForegroundService(context, new Intent(context, LaufDienst.class).putExtras(anzeige));
    }

    /** A new text for the running service's notification; a service not running shows nothing. */
    static void aktualisiere(Context context, Bundle anzeige) {
        NotificationManager benachrichtigungen = context.getSystemService(NotificationManager.class);
        if (benachrichtigungen != null && laeuft) benachrichtigungen.notify(NUMMER, baue(context, anzeige));
    }

    static void stoppe(Context context) {
        context.stopService(new Intent(context, LaufDienst.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Bundle anzeige = intent != null && intent.getExtras() != null ? intent.getExtras() : new Bundle();
        Notification benachrichtigung = baue(this, anzeige);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NUMMER, benachrichtigung, ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE);
            } else {
                startForeground(NUMMER, benachrichtigung);
            }
        } catch (RuntimeException verweigert) {
            // the system refused the foreground (a permission taken back meanwhile): the run goes on in front only
            stopSelf();
            return START_NOT_STICKY;
        }
        laeuft = true;
        if (wach == null) {
            PowerManager energie = getSystemService(PowerManager.class);
            wach = energie.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "pulvexa:lauf");
            wach.acquire(WACH_HOECHSTENS_MS);
        }
        // a process the system ended is not brought back: the run's state lives in the app
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        laeuft = false;
        if (wach != null && wach.isHeld()) wach.release();
        wach = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private static Notification baue(Context context, Bundle anzeige) {
        legeKanalAn(context);
        Intent oeffnen = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent zurueck = oeffnen == null ? null : PendingIntent.getActivity(context, 0, oeffnen, PendingIntent.FLAG_IMMUTABLE);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, KANAL)
            .setSmallIcon(context.getApplicationInfo().icon)
            .setContentTitle(anzeige.getString(TITEL, "Training läuft"))
            .setContentText(anzeige.getString(TEXT, ""))
            .setContentIntent(zurueck)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setSilent(true);
        long ende = anzeige.getLong(ENDE, 0);
        // the system counts the section's remaining time down itself, with no update per second
        if (ende > 0) builder.setWhen(ende).setShowWhen(true).setUsesChronometer(true).setChronometerCountDown(true);
        return builder.build();
    }

    private static void legeKanalAn(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel kanal = new NotificationChannel(KANAL, "Laufendes Training", NotificationManager.IMPORTANCE_LOW);
        kanal.setDescription("Zeigt Abschnitt und Restzeit, solange ein Training oder Kurs läuft.");
        context.getSystemService(NotificationManager.class).createNotificationChannel(kanal);
    }
}
