#!/usr/bin/env bash
# Makes the app's event sounds and sound signatures (Ogg Vorbis, mono) from tones, with sox.
# Run it after changing a sound below; the files it writes are committed, so builds and CI never run it.
#
#   packages/zunivo_core/assets/sons/generate.sh
#
# Each sound is a list of notes "start:length:frequency[:kind]" (seconds, seconds, Hz, a sox synth kind; sine
# when left out), mixed, levelled and cut to the exact length the sound service counts on.
set -euo pipefail

if ! command -v sox >/dev/null 2>&1; then
  echo "sox is missing: install it with  sudo apt-get install -y sox libsox-fmt-all" >&2
  exit 1
fi
if ! sox -h 2>/dev/null | grep -q 'vorbis'; then
  echo "sox cannot write Ogg Vorbis: install  sudo apt-get install -y libsox-fmt-all" >&2
  exit 1
fi

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/ogg"
rate=22050
# Vorbis quality from -1 (smallest) to 10: these are short chimes played through a phone speaker.
quality=0
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# render NAME MILLISECONDS NOTE...
render() {
  local name="$1" ms="$2"
  shift 2
  local parts=() i=0 start len freq kind fadeout
  for note in "$@"; do
    IFS=: read -r start len freq kind <<<"$note"
    kind="${kind:-sine}"
    fadeout="$(awk -v l="$len" 'BEGIN { printf "%.3f", l * 0.7 }')"
    sox -n -r "$rate" -c 1 -b 16 "$tmp/$name-$i.wav" synth "$len" "$kind" "$freq" \
      fade q 0.008 "$len" "$fadeout" pad "$start"
    parts+=("$tmp/$name-$i.wav")
    i=$((i + 1))
  done
  if [ "${#parts[@]}" -gt 1 ]; then
    sox -m "${parts[@]}" "$tmp/$name.wav"
  else
    cp "${parts[0]}" "$tmp/$name.wav"
  fi
  local secs
  secs="$(awk -v m="$ms" 'BEGIN { printf "%.3f", m / 1000 }')"
  # The end padding is cut by the trim before it is all written, which sox would warn about.
  sox -V1 "$tmp/$name.wav" -C "$quality" "$out/$name.ogg" gain -n -3 pad 0 5 trim 0 "$secs" fade q 0 "$secs" 0.06
  printf '%-32s %5s ms %6s bytes\n' "$name.ogg" "$ms" "$(wc -c <"$out/$name.ogg")"
}

# Event sounds (file name, length in ms as the sound service's table gives it).
render 02_nova_corrida_motorista 1750 0:0.45:659:pluck 0.15:0.45:880:pluck 0.3:0.45:1109:pluck \
  0.45:1.25:1319:pluck 0.45:1.25:659 0.9:0.8:1760:pluck
render 03_lembrete_oferta_motorista 1160 0:0.3:1319:pluck 0.35:0.3:1319:pluck 0.7:0.46:1760:pluck
render 04_corrida_aceita_passageiro 1220 0:0.5:784:pluck 0.25:0.97:1047:pluck 0.25:0.97:523
render 05_motorista_a_caminho 1200 0:0.45:587:pluck 0.3:0.9:740:pluck
render 06_motorista_chegou 1190 0:0.6:988 0.45:0.74:784
render 07_nova_mensagem 830 0:0.25:1397:pluck 0.15:0.68:1865:pluck
render 08_inicio_viagem 1030 0:0.35:523:pluck 0.2:0.35:659:pluck 0.4:0.63:784:pluck
render 09_viagem_concluida 1450 0:0.4:784:pluck 0.2:0.4:988:pluck 0.4:0.4:1175:pluck 0.6:0.85:1568:pluck \
  0.6:0.85:784
render 10_pagamento_confirmado 1250 0:0.15:1976:pluck 0.12:1.13:2637:pluck 0.12:1.13:1319
render 11_cancelamento 960 0:0.35:784 0.3:0.66:523 0.3:0.66:622
render 12_aviso_importante 1210 0:0.3:880 0.35:0.3:880 0.7:0.51:880 0.7:0.51:1320
render 13_conexao_online 990 0:0.4:659:pluck 0.25:0.74:988:pluck
render 14_conexao_offline 820 0:0.35:988:pluck 0.25:0.57:659:pluck

# Sound signatures: a little shorter than the 1.8 s the service keeps clear for them.
render 01_cristal_organico 1600 0:1.6:1047:pluck 0.1:1.5:1319:pluck 0.2:1.4:1568:pluck 0.3:1.3:2093:pluck
render 02_pulso_neural 1600 0:0.2:440 0.25:0.2:440 0.5:1.1:880 0.5:1.1:1320:pluck
render 03_movimento_premium 1600 0:0.5:392:pluck 0.3:0.6:523:pluck 0.6:1.0:659:pluck 0.6:1.0:784
