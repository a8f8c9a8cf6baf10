#!/usr/bin/env bash
# Makes the speech fixture of the voice tests once (the result is committed): two spoken phrases
# with known silences between them, 16 kHz mono 16-bit, and the ground-truth speech segments.
# Needs espeak-ng and sox (Debian packages of the same names).
set -euo pipefail
cd "$(dirname "$0")/.."
out=e2e/fixtures/voice
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

say() { # text file: speech trimmed of its own leading and trailing silence
  espeak-ng -v en-us -s 150 -w "$tmp/raw.wav" "$1"
  sox "$tmp/raw.wav" -r 16000 -c 1 -b 16 "$2" silence 1 0.02 1% reverse silence 1 0.02 1% reverse norm -3
}
gap() { sox -n -r 16000 -c 1 -b 16 "$2" trim 0 "$1"; }

say "What is the weather like today" "$tmp/a.wav"
say "Please check the balance of my wallet" "$tmp/b.wav"
gap 0.8 "$tmp/g0.wav"
gap 1.6 "$tmp/g1.wav"
gap 1.4 "$tmp/g2.wav"
sox "$tmp/g0.wav" "$tmp/a.wav" "$tmp/g1.wav" "$tmp/b.wav" "$tmp/g2.wav" "$out/speech.wav"

a=$(soxi -D "$tmp/a.wav")
b=$(soxi -D "$tmp/b.wav")
node -e '
const [a, b] = process.argv.slice(1).map(Number)
const r = (x) => Math.round(x * 1000) / 1000
const s1 = 0.8, s2 = s1 + a + 1.6
const segments = [[s1, r(s1 + a)], [r(s2), r(s2 + b)]].map(([start, end]) => ({ start, end }))
console.log(JSON.stringify({ rate: 16000, seconds: r(s2 + b + 1.4), segments }, null, 2))
' "$a" "$b" > "$out/segments.json"
cat "$out/segments.json"
