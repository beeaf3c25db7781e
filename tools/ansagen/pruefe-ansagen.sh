#!/usr/bin/env bash
# Checks the voice cues in src/assets/audio/ (or the directory given): every mp3 must
# decode, be mono, last a sensible time, start speaking at once and be normalised.
# The countdown numbers are spoken one per second, so they must stay well below one.
#
# Needs sox and lame:  sudo apt-get install sox lame
set -euo pipefail

hier="$(cd "$(dirname "$0")" && pwd)"
ordner="${1:-$hier/../../src/assets/audio}"

# mp3 adds about 30 ms of codec delay in front when decoded without gapless handling.
max_vorlauf=0.08

arbeit="$(mktemp -d)"
trap 'rm -rf "$arbeit"' EXIT

fehler=0
anzahl=0
melde() {
  echo "FEHLER $1: $2" >&2
  fehler=$((fehler + 1))
}

for datei in "$ordner"/*.mp3; do
  name="$(basename "$datei" .mp3)"
  anzahl=$((anzahl + 1))
  if ! lame --quiet --decode "$datei" "$arbeit/decodiert.wav" 2>/dev/null; then
    melde "$name" "lässt sich nicht decodieren"
    continue
  fi
  dauer="$(soxi -D "$arbeit/decodiert.wav")"
  kanaele="$(soxi -c "$arbeit/decodiert.wav")"
  sox "$arbeit/decodiert.wav" "$arbeit/ohne-vorlauf.wav" silence 1 0.005 1%
  vorlauf="$(awk -v a="$dauer" -v b="$(soxi -D "$arbeit/ohne-vorlauf.wav")" 'BEGIN { printf "%.3f", a - b }')"
  spitze="$(sox "$arbeit/decodiert.wav" -n stat 2>&1 | awk '/Maximum amplitude/ { print $3 }')"

  if [[ "$name" =~ ^[0-9]+$ ]]; then laengste=0.9; else laengste=3.0; fi
  [ "$kanaele" = 1 ] || melde "$name" "$kanaele Kanäle statt Mono"
  awk -v d="$dauer" -v m="$laengste" 'BEGIN { exit !(d >= 0.2 && d <= m) }' || melde "$name" "Dauer $dauer s"
  awk -v v="$vorlauf" -v m="$max_vorlauf" 'BEGIN { exit !(v <= m) }' || melde "$name" "Stille am Anfang $vorlauf s"
  awk -v s="$spitze" 'BEGIN { exit !(s >= 0.7) }' || melde "$name" "zu leise (Spitze $spitze)"
  printf '%-28s %6.3f s  Vorlauf %s s  Spitze %s\n' "$name.mp3" "$dauer" "$vorlauf" "$spitze"
done

if [ "$anzahl" -eq 0 ]; then
  echo "Keine mp3-Dateien in $ordner" >&2
  exit 1
fi
if [ "$fehler" -gt 0 ]; then
  echo "$fehler Fehler in $anzahl Dateien" >&2
  exit 1
fi
echo "$anzahl Dateien in Ordnung."
