#!/usr/bin/env bash
# Speaks the app's German voice cues with espeak-ng and writes them as small mono mp3
# files to src/assets/audio/ (or the directory given as the first argument).
#
# Needs espeak-ng, sox and lame:  sudo apt-get install espeak-ng sox lame
# The output is reproducible: running the script again gives the same files.
set -euo pipefail

hier="$(cd "$(dirname "$0")" && pwd)"
mkdir -p "${1:-$hier/../../src/assets/audio}"
ziel="$(cd "${1:-$hier/../../src/assets/audio}" && pwd)"

for programm in espeak-ng sox lame; do
  if ! command -v "$programm" >/dev/null 2>&1; then
    echo "$programm fehlt. Installieren mit: sudo apt-get install espeak-ng sox lame" >&2
    exit 1
  fi
done

# Five clearly different speakers (voice, words per minute, pitch 0-99), one per variant 1..5.
stimmen=(
  "de+m1 160 45"
  "de+f2 165 58"
  "de+m3 150 38"
  "de+f4 172 66"
  "de+m7 156 52"
)

# The countdown numbers (and the battery warning) have a single recording; the numbers must fit well inside a second.
zahlenstimme="de+m1 170 50"

# file name without variant and extension | phrase
phrasen=(
  "ausgangsstellung|Ausgangsstellung"
  "dieuebungbeginnt|Die Übung beginnt"
  "pause|Pause"
  "noch15sekundenpause|Noch fünfzehn Sekunden Pause"
  "pauseendetin5sekunden|Pause endet in fünf Sekunden"
  "fertig|Fertig!"
  "noch1minute|Noch eine Minute"
  "noch30sekunden|Noch dreißig Sekunden"
  "noch15sekunden|Noch fünfzehn Sekunden"
)

zahlen=(
  "sensorakkufastleer|Sensor-Akku fast leer"
  "10|Zehn"
  "5|Fünf"
  "4|Vier"
  "3|Drei"
  "2|Zwei"
  "1|Eins"
)

arbeit="$(mktemp -d)"
trap 'rm -rf "$arbeit"' EXIT

# sprich <target file> <phrase> <voice> <speed> <pitch>
sprich() {
  local datei="$1" text="$2" stimme="$3" tempo="$4" hoehe="$5"
  espeak-ng -v "$stimme" -s "$tempo" -p "$hoehe" -w "$arbeit/roh.wav" "$text"
  # Cut the silence before and after the voice (so a cue starts on its second),
  # bring every file to the same peak level, and fade the last few ms to avoid a click.
  sox -R "$arbeit/roh.wav" "$arbeit/klar.wav" \
    silence 1 0.005 0.5% reverse silence 1 0.005 0.5% fade t 0.01 reverse norm -1
  lame --quiet --noreplaygain -m m --resample 22.05 -b 48 "$arbeit/klar.wav" "$datei"
}

for eintrag in "${phrasen[@]}"; do
  name="${eintrag%%|*}"
  text="${eintrag#*|}"
  for variante in 1 2 3 4 5; do
    read -r stimme tempo hoehe <<<"${stimmen[$((variante - 1))]}"
    sprich "$ziel/$name$variante.mp3" "$text" "$stimme" "$tempo" "$hoehe"
  done
done

read -r stimme tempo hoehe <<<"$zahlenstimme"
for eintrag in "${zahlen[@]}"; do
  sprich "$ziel/${eintrag%%|*}.mp3" "${eintrag#*|}" "$stimme" "$tempo" "$hoehe"
done

echo "$(( ${#phrasen[@]} * 5 + ${#zahlen[@]} )) Ansagen in $ziel geschrieben."
