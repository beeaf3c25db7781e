package de.pulvexa.klangspieler;

import android.Manifest;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.JSArray;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import androidx.core.content.ContextCompat;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/** The cue player: recorded cues over other apps' music, played on time from a plan, and the run's foreground service. */
@CapacitorPlugin(
    name = "KlangSpieler",
    permissions = { @Permission(alias = KlangSpielerPlugin.BENACHRICHTIGUNG, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class KlangSpielerPlugin extends Plugin {

    static final String BENACHRICHTIGUNG = "benachrichtigung";

    private AnsageSpieler spieler;

    @Override
    public void load() {
        spieler = new AnsageSpieler(getContext());
    }

    /** Android needs no session: every cue asks for the audio focus itself. */
    @PluginMethod
    public void konfiguriereSitzung(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void spiele(PluginCall call) {
        String pfad = call.getString("pfad");
        if (!AnsageSpieler.istAnsagePfad(pfad)) {
            call.reject("Unbekannte Ansage");
            return;
        }
        spieler.spieleJetzt(pfad);
        call.resolve();
    }

    @PluginMethod
    public void plane(PluginCall call) {
        JSArray plan = call.getArray("plan");
        if (plan == null) {
            call.reject("Kein Plan");
            return;
        }
        List<AnsageSpieler.Eintrag> eintraege = new ArrayList<>();
        try {
            for (int i = 0; i < plan.length(); i++) {
                JSONObject eintrag = plan.getJSONObject(i);
                String pfad = eintrag.getString("pfad");
                if (AnsageSpieler.istAnsagePfad(pfad)) eintraege.add(new AnsageSpieler.Eintrag(pfad, eintrag.getLong("zeitMs")));
            }
        } catch (JSONException fehler) {
            call.reject("Plan unlesbar");
            return;
        }
        spieler.plane(eintraege);
        call.resolve();
    }

    @PluginMethod
    public void stoppe(PluginCall call) {
        spieler.stoppe();
        call.resolve();
    }

    /** Android 13 and later show the run's notification only once the user allowed it; the run goes on either way. */
    @PluginMethod
    public void starteHintergrund(PluginCall call) {
        boolean fragen = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(BENACHRICHTIGUNG) == PermissionState.PROMPT;
        if (fragen) requestPermissionForAlias(BENACHRICHTIGUNG, call, "nachBenachrichtigungsFrage");
        else starteDienst(call);
    }

    @PermissionCallback
    private void nachBenachrichtigungsFrage(PluginCall call) {
        starteDienst(call);
    }

    private void starteDienst(PluginCall call) {
        if (!darfVerbundenesGeraet()) {
            call.reject("Ohne Bluetooth-Berechtigung kein Vordergrunddienst");
            return;
        }
        try {
            LaufDienst.starte(getContext(), anzeige(call));
            call.resolve();
        } catch (RuntimeException fehler) {
            // Android refuses a foreground service started from the background
            call.reject("Hintergrund nicht gestartet", fehler);
        }
    }

    @PluginMethod
    public void aktualisiereHintergrund(PluginCall call) {
        LaufDienst.aktualisiere(getContext(), anzeige(call));
        call.resolve();
    }

    @PluginMethod
    public void stoppeHintergrund(PluginCall call) {
        LaufDienst.stoppe(getContext());
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        spieler.stoppe();
    }

    /**
     * Android 14 and later start a service for a connected device only once the app may use
     * Bluetooth; without, the service would end the app instead of keeping it.
     */
    private boolean darfVerbundenesGeraet() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return true;
        for (String recht : new String[] { Manifest.permission.BLUETOOTH_CONNECT, Manifest.permission.BLUETOOTH_SCAN }) {
            if (ContextCompat.checkSelfPermission(getContext(), recht) == PackageManager.PERMISSION_GRANTED) return true;
        }
        return false;
    }

    private static Bundle anzeige(PluginCall call) {
        Bundle anzeige = new Bundle();
        anzeige.putString(LaufDienst.TITEL, call.getString("titel", "Training läuft"));
        anzeige.putString(LaufDienst.TEXT, call.getString("text", ""));
        Double ende = call.getDouble("endeMs");
        anzeige.putLong(LaufDienst.ENDE, ende == null ? 0 : ende.longValue());
        return anzeige;
    }
}
