#!/usr/bin/env bash
# Makes the reading timer's alarm: a soft three-note bell chime, played twice,
# with a short rest at the end so that it loops without a click or a gap.
# Needs sox with mp3 support (Debian: apt-get install -y sox libsox-fmt-mp3).
set -euo pipefail
cd "$(dirname "$0")/.."
out=assets/audios/timer.mp3
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rate=44100

# One bell note: the fundamental plus a quieter inharmonic partial (2.76x, as a
# small bell has), both decaying; a 20 ms attack keeps the start click-free.
note() { # name frequency
  sox -n -r $rate -c 1 "$tmp/$1_a.wav" synth 1.1 sine "$2" vol 0.55 fade h 0.02 fade l 0 1.1 1.05
  sox -n -r $rate -c 1 "$tmp/$1_b.wav" synth 0.5 sine "$(awk -v f="$2" 'BEGIN { print f * 2.76 }')" vol 0.12 fade h 0.02 fade l 0 0.5 0.48
  sox -m "$tmp/$1_a.wav" "$tmp/$1_b.wav" "$tmp/$1.wav"
}
note e 1318.51   # E6
note g 1567.98   # G6
note c 2093.00   # C7

# Place each note on the time line (seconds from the start) and mix them.
parts=()
i=0
for spec in e:0.00 g:0.28 c:0.56 e:1.50 g:1.78 c:2.06; do
  name=${spec%%:*}; at=${spec#*:}
  sox "$tmp/$name.wav" "$tmp/p$i.wav" pad "$at" 0
  parts+=("$tmp/p$i.wav"); i=$((i + 1))
done
# 3.6 s in all (a silent bed sets the length): the last note has rung out
# before the loop starts again.
sox -n -r $rate -c 1 "$tmp/bed.wav" trim 0 3.6
sox -m "$tmp/bed.wav" "${parts[@]}" "$tmp/mix.wav" norm -3 fade t 0 3.6 0.25
sox "$tmp/mix.wav" -C 128 "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
