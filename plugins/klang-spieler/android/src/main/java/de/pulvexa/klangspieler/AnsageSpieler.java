package de.pulvexa.klangspieler;

import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;

/**
 * Plays the cue files of the web assets as spoken guidance: the music of other apps is ducked
 * only while a cue sounds. A plan is kept on the main looper, independent of the WebView.
 */
final class AnsageSpieler {

    /** A cue file and its wall-clock time. */
    static final class Eintrag {

        final String pfad;
        final long zeitMs;

        Eintrag(String pfad, long zeitMs) {
            this.pfad = pfad;
            this.zeitMs = zeitMs;
        }
    }

    /** A cue later than this would land in the wrong second: it is skipped. */
    private static final long NACHHOL_MS = 1500;
    /** Cues are at least a second apart: an entry this close after one begun is that one again. */
    private static final long GLEICHE_ANSAGE_MS = 500;
    /** Each cue's player is prepared this long before its time, so that it starts on time. */
    private static final long VORLAUF_MS = 800;
    private static final Pattern ANSAGE_PFAD = Pattern.compile("assets/audio/[A-Za-z0-9_-]+\\.mp3");

    private final Context context;
    private final AudioManager audio;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final AudioAttributes attribute = new AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_ASSISTANCE_NAVIGATION_GUIDANCE)
        .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
        .build();
    private final List<Angesetzt> geplant = new ArrayList<>();
    private long begonnenBis = Long.MIN_VALUE / 2;
    private int klingend = 0;
    private AudioFocusRequest fokus;

    AnsageSpieler(Context context) {
        this.context = context.getApplicationContext();
        this.audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
    }

    /** Only the bundled cue files, nothing else of the app's assets. */
    static boolean istAnsagePfad(String pfad) {
        return pfad != null && ANSAGE_PFAD.matcher(pfad).matches();
    }

    void plane(List<Eintrag> plan) {
        handler.post(() -> {
            verwirf();
            long jetzt = System.currentTimeMillis();
            for (Eintrag eintrag : plan) {
                if (eintrag.zeitMs < jetzt - NACHHOL_MS || eintrag.zeitMs < begonnenBis + GLEICHE_ANSAGE_MS) continue;
                setze(eintrag, jetzt);
            }
        });
    }

    void stoppe() {
        handler.post(this::verwirf);
    }

    void spieleJetzt(String pfad) {
        handler.post(() -> {
            MediaPlayer spieler = bereite(pfad);
            if (spieler != null) starte(spieler);
        });
    }

    private void setze(Eintrag eintrag, long jetzt) {
        long beginn = SystemClock.uptimeMillis() + Math.max(0, eintrag.zeitMs - jetzt);
        Angesetzt angesetzt = new Angesetzt(eintrag, beginn);
        geplant.add(angesetzt);
        handler.postAtTime(angesetzt, Math.max(SystemClock.uptimeMillis(), beginn - VORLAUF_MS));
    }

    /** Drops what has not begun; a cue already sounding ends normally. */
    private void verwirf() {
        for (Angesetzt angesetzt : geplant) angesetzt.verwirf();
        geplant.clear();
    }

    /** One entry on the looper: its player is prepared shortly before, then started at its time. */
    private final class Angesetzt implements Runnable {

        private final Eintrag eintrag;
        private final long beginn;
        private MediaPlayer spieler;

        Angesetzt(Eintrag eintrag, long beginn) {
            this.eintrag = eintrag;
            this.beginn = beginn;
        }

        @Override
        public void run() {
            if (spieler == null) {
                spieler = bereite(eintrag.pfad);
                if (spieler == null) geplant.remove(this);
                else handler.postAtTime(this, beginn);
                return;
            }
            geplant.remove(this);
            begonnenBis = Math.max(begonnenBis, eintrag.zeitMs);
            if (System.currentTimeMillis() - eintrag.zeitMs > NACHHOL_MS) spieler.release();
            else starte(spieler);
        }

        void verwirf() {
            handler.removeCallbacks(this);
            if (spieler != null) spieler.release();
        }
    }

    private MediaPlayer bereite(String pfad) {
        MediaPlayer spieler = new MediaPlayer();
        try (AssetFileDescriptor datei = context.getAssets().openFd("public/" + pfad)) {
            spieler.setAudioAttributes(attribute);
            spieler.setDataSource(datei.getFileDescriptor(), datei.getStartOffset(), datei.getLength());
            spieler.prepare();
            return spieler;
        } catch (IOException | RuntimeException fehler) {
            spieler.release();
            return null;
        }
    }

    private void starte(MediaPlayer spieler) {
        spieler.setOnCompletionListener(fertig -> beende(fertig));
        spieler.setOnErrorListener((fehlerhaft, was, extra) -> {
            beende(fehlerhaft);
            return true;
        });
        holeFokus();
        spieler.start();
    }

    private void beende(MediaPlayer spieler) {
        spieler.release();
        gibFokusZurueck();
    }

    /** The other app's music ducks while any cue sounds. */
    private void holeFokus() {
        if (klingend++ > 0) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            fokus = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK).setAudioAttributes(attribute).build();
            audio.requestAudioFocus(fokus);
        } else {
            audio.requestAudioFocus(null, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK);
        }
    }

    /** ... and comes back up when the last one has ended. */
    private void gibFokusZurueck() {
        klingend = Math.max(0, klingend - 1);
        if (klingend > 0) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (fokus != null) audio.abandonAudioFocusRequest(fokus);
            fokus = null;
        } else {
            audio.abandonAudioFocus(null);
        }
    }
}
