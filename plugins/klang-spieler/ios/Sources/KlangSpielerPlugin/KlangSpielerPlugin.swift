import Capacitor
import Foundation

/// The cue player: recorded cues over other apps' music, played on time from a plan, and
/// background audio that keeps a run going with the screen locked.
@objc(KlangSpielerPlugin)
public class KlangSpielerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KlangSpielerPlugin"
    public let jsName = "KlangSpieler"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "konfiguriereSitzung", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "starteHintergrund", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "aktualisiereHintergrund", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stoppeHintergrund", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "spiele", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "plane", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stoppe", returnType: CAPPluginReturnPromise),
    ]

    private let spieler = AnsageSpieler()

    @objc func konfiguriereSitzung(_ call: CAPPluginCall) {
        aufHauptthread(call) { $0.konfiguriere() }
    }

    @objc func starteHintergrund(_ call: CAPPluginCall) {
        aufHauptthread(call) { $0.halteWach(true) }
    }

    /// iOS shows nothing while the app runs in the background.
    @objc func aktualisiereHintergrund(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func stoppeHintergrund(_ call: CAPPluginCall) {
        aufHauptthread(call) { $0.halteWach(false) }
    }

    @objc func spiele(_ call: CAPPluginCall) {
        guard let pfad = call.getString("pfad"), AnsageSpieler.istAnsagePfad(pfad) else {
            call.reject("Unbekannte Ansage")
            return
        }
        aufHauptthread(call) { $0.spiele(pfad) }
    }

    @objc func plane(_ call: CAPPluginCall) {
        guard let liste = call.getArray("plan", JSObject.self) else {
            call.reject("Kein Plan")
            return
        }
        let plan: [AnsageSpieler.Eintrag] = liste.compactMap { eintrag in
            guard let pfad = eintrag["pfad"] as? String, AnsageSpieler.istAnsagePfad(pfad),
                  let zeitMs = eintrag["zeitMs"] as? NSNumber else { return nil }
            return AnsageSpieler.Eintrag(pfad: pfad, zeit: zeitMs.doubleValue / 1000)
        }
        aufHauptthread(call) { $0.plane(plan) }
    }

    @objc func stoppe(_ call: CAPPluginCall) {
        aufHauptthread(call) { $0.verwirf() }
    }

    /// The audio session and the players belong to the main thread; Capacitor calls from its own queue.
    private func aufHauptthread(_ call: CAPPluginCall, _ befehl: @escaping (AnsageSpieler) -> Void) {
        DispatchQueue.main.async {
            befehl(self.spieler)
            call.resolve()
        }
    }
}
