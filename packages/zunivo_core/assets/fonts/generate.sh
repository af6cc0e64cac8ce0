#!/usr/bin/env bash
# Makes the app's Inter faces (regular and semi-bold: WOFF2 for the pages, TrueType for the PDF statement) from the Inter files of @fontsource/inter in
# node_modules, cut to the characters the app's texts use. Run it after changing the set below; the files it
# writes are committed, so builds and tests never run it.
#
#   packages/zunivo_core/assets/fonts/generate.sh
#
# Needs pyftsubset with WOFF2 support (Debian: sudo apt-get install -y fonttools python3-brotli).
set -euo pipefail

if ! command -v pyftsubset >/dev/null 2>&1; then
  echo "pyftsubset is missing: install it with  sudo apt-get install -y fonttools python3-brotli" >&2
  exit 1
fi

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
source_dir="$here/../../../../node_modules/@fontsource/inter/files"

# Latin-1 (Portuguese and English, the no-break space of formatted amounts) and the typographic punctuation the
# texts hold: dashes, quotes, bullet, ellipsis, the narrow no-break space of formatted times and the minus sign.
# Keep in step with the unicode-range of zunivoTheme.css (a unit test compares it with the app's texts).
unicodes='U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+202F,U+2212'
# The OpenType features the styles reach: kerning, ligatures and contextual forms, marks, tabular figures.
features='ccmp,locl,mark,mkmk,kern,liga,calt,tnum'

for face in 400:Regular 600:SemiBold; do
  weight="${face%%:*}"
  name="${face#*:}"
  pyftsubset "$source_dir/inter-latin-$weight-normal.woff2" \
    --unicodes="$unicodes" --layout-features="$features" --no-hinting --flavor=woff2 \
    --output-file="$here/Inter-$name.woff2"
  echo "Inter-$name.woff2: $(wc -c <"$here/Inter-$name.woff2") bytes"
  # The PDF embeds TrueType outlines, so the statement gets the same cut without the WOFF2 wrapper.
  pyftsubset "$source_dir/inter-latin-$weight-normal.woff2" \
    --unicodes="$unicodes" --layout-features="$features" --no-hinting \
    --output-file="$here/Inter-$name.ttf"
  echo "Inter-$name.ttf: $(wc -c <"$here/Inter-$name.ttf") bytes"
done
