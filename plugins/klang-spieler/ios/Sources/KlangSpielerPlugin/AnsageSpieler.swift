import AVFoundation
import Foundation

/// Plays the cue files of the web assets over other apps' audio. The session mixes with
/// others while idle and ducks them only while a cue sounds; afterwards it is deactivated
/// with notifyOthersOnDeactivation, so that the music comes back up. One preloaded player
/// per file; a plan runs on the main queue, independent of the WebView.
final class AnsageSpieler: NSObject, AVAudioPlayerDelegate {
    struct Eintrag {
        let pfad: String
        /// Wall-clock seconds since 1970.
        let zeit: TimeInterval
    }

    /// A cue later than this would land in the wrong second: it is skipped.
    private static let nachholSekunden: TimeInterval = 1.5
    /// Cues are at least a second apart: an entry this close after one begun is that one again.
    private static let gleicheAnsageSekunden: TimeInterval = 0.5

    private let sitzung = AVAudioSession.sharedInstance()
    private var spieler: [String: AVAudioPlayer] = [:]
    private var geplant: [DispatchWorkItem] = []
    private var begonnenBis = -TimeInterval.infinity
    private var klingend = 0
    /// Plays silence while a run goes on, so that iOS keeps the app and its plan running with the screen locked.
    private var stille: AVAudioPlayer?

    /// Only the bundled cue files, nothing else of the app's assets.
    static func istAnsagePfad(_ pfad: String) -> Bool {
        pfad.range(of: "^assets/audio/[A-Za-z0-9_-]+\\.mp3$", options: .regularExpression) != nil
    }

    func konfiguriere() {
        try? sitzung.setCategory(.playback, mode: .default, options: [.mixWithOthers])
    }

    func halteWach(_ an: Bool) {
        if an {
            konfiguriere()
            try? sitzung.setActive(true)
            if stille == nil { stille = try? AVAudioPlayer(data: AnsageSpieler.stilleWav()) }
            stille?.numberOfLoops = -1
            stille?.volume = 0
            stille?.play()
        } else {
            stille?.stop()
            stille = nil
            if klingend == 0 { try? sitzung.setActive(false, options: .notifyOthersOnDeactivation) }
        }
    }

    func plane(_ plan: [Eintrag]) {
        verwirf()
        let jetzt = Date().timeIntervalSince1970
        for eintrag in plan {
            if eintrag.zeit < jetzt - AnsageSpieler.nachholSekunden { continue }
            if eintrag.zeit < begonnenBis + AnsageSpieler.gleicheAnsageSekunden { continue }
            _ = player(fuer: eintrag.pfad)
            let aufgabe = DispatchWorkItem { [weak self] in self?.faellig(eintrag) }
            geplant.append(aufgabe)
            DispatchQueue.main.asyncAfter(wallDeadline: .now() + max(0, eintrag.zeit - jetzt), execute: aufgabe)
        }
    }

    /// Drops what has not begun; a cue already sounding ends normally.
    func verwirf() {
        geplant.forEach { $0.cancel() }
        geplant.removeAll()
    }

    func spiele(_ pfad: String) {
        guard let player = player(fuer: pfad) else { return }
        // the same file again while it sounds starts it over; it ends, and gives the ducking back, once
        if !player.isPlaying { beginneAnsage() }
        player.currentTime = 0
        if !player.play() { endeAnsage() }
    }

    func audioPlayerDidFinishPlaying(_ player: AVAudioPlayer, successfully flag: Bool) {
        endeAnsage()
    }

    func audioPlayerDecodeErrorDidOccur(_ player: AVAudioPlayer, error: Error?) {
        endeAnsage()
    }

    private func faellig(_ eintrag: Eintrag) {
        begonnenBis = max(begonnenBis, eintrag.zeit)
        if Date().timeIntervalSince1970 - eintrag.zeit > AnsageSpieler.nachholSekunden { return }
        spiele(eintrag.pfad)
    }

    private func player(fuer pfad: String) -> AVAudioPlayer? {
        if let vorhanden = spieler[pfad] { return vorhanden }
        guard let ordner = Bundle.main.resourceURL else { return nil }
        let datei = ordner.appendingPathComponent("public").appendingPathComponent(pfad)
        guard let neu = try? AVAudioPlayer(contentsOf: datei) else { return nil }
        neu.delegate = self
        neu.prepareToPlay()
        spieler[pfad] = neu
        return neu
    }

    /// Ducks the other app's music for the cue.
    private func beginneAnsage() {
        klingend += 1
        guard klingend == 1 else { return }
        try? sitzung.setCategory(.playback, mode: .default, options: [.mixWithOthers, .duckOthers])
        try? sitzung.setActive(true)
    }

    /// After the last sounding cue the session lets go, so the music comes back up, and mixes again.
    private func endeAnsage() {
        klingend = max(0, klingend - 1)
        guard klingend == 0 else { return }
        let wachBleiben = stille != nil
        stille?.pause()
        try? sitzung.setActive(false, options: .notifyOthersOnDeactivation)
        konfiguriere()
        if wachBleiben {
            try? sitzung.setActive(true)
            stille?.play()
        }
    }

    /// One second of 16-bit mono silence as a WAV file.
    private static func stilleWav() -> Data {
        let rate: UInt32 = 8000
        let laenge: UInt32 = rate * 2
        var daten = Data()
        func schreibe<T: FixedWidthInteger>(_ wert: T) { withUnsafeBytes(of: wert.littleEndian) { daten.append(contentsOf: $0) } }
        daten.append(contentsOf: Array("RIFF".utf8)); schreibe(UInt32(36) + laenge)
        daten.append(contentsOf: Array("WAVEfmt ".utf8)); schreibe(UInt32(16))
        schreibe(UInt16(1)); schreibe(UInt16(1)); schreibe(rate); schreibe(rate * 2); schreibe(UInt16(2)); schreibe(UInt16(16))
        daten.append(contentsOf: Array("data".utf8)); schreibe(laenge)
        daten.append(Data(count: Int(laenge)))
        return daten
    }
}
