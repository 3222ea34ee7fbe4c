#!/usr/bin/env bash
# Renders the picture sources in app/resources/image/src to the PNGs the app
# loads: <name>.png, <name>@2x.png and <name>@3x.png, sized from each SVG's
# width and height (the 1x size), and for the full-screen backgrounds the WebP
# copies the web build draws instead (<name>.webp, @2x, @3x). The pictures are
# committed; run this after editing a source. Needs rsvg-convert and cwebp
# (Debian: librsvg2-bin, webp).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/app/resources/image/src"
out="$root/app/resources/image"

# Pictures used by the build tooling at one fixed size only (launcher icon, favicon).
single_size=" app_icon "
# Backgrounds that the web build draws from WebP (app/ui/coverPicture.web.tsx):
# smooth gradients, a tenth of the PNG's bytes at a quality that keeps their faint shapes.
web_backgrounds="home_bg"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found; install librsvg2-bin" >&2
  exit 1
fi
if ! command -v cwebp >/dev/null 2>&1; then
  echo "cwebp not found; install webp" >&2
  exit 1
fi

count=0
for svg in "$src"/*.svg; do
  [ -e "$svg" ] || continue
  name="$(basename "$svg" .svg)"
  rsvg-convert --zoom=1 --format=png --output="$out/$name.png" "$svg"
  if [[ "$single_size" != *" $name "* ]]; then
    rsvg-convert --zoom=2 --format=png --output="$out/$name@2x.png" "$svg"
    rsvg-convert --zoom=3 --format=png --output="$out/$name@3x.png" "$svg"
  fi
  count=$((count + 1))
done
for name in $web_backgrounds; do
  for scale in "" "@2x" "@3x"; do
    cwebp -quiet -q 92 -m 6 -sharp_yuv -metadata none \
      "$out/$name$scale.png" -o "$out/$name$scale.webp"
  done
done
# The web app's install icons, at the two sizes browsers ask a manifest for.
for size in 192 512; do
  rsvg-convert --width="$size" --height="$size" --format=png \
    --output="$out/web_icon_$size.png" "$src/app_icon.svg"
done

echo "rendered $count pictures into ${out#"$root"/}"
