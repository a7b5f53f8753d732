#!/usr/bin/env bash
# Makes devserver/public/overlays/nao-incluido.png: the picture laid over a live channel that
# the subscriber's plan does not include (ffmpeg's drawtext, DejaVu Sans from Debian).
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
FFMPEG="${FFMPEG:-ffmpeg}"
FONTS=/usr/share/fonts/truetype/dejavu
mkdir -p "$ROOT/devserver/public/overlays"
"$FFMPEG" -hide_banner -loglevel error -nostdin -y -f lavfi -i "color=c=0x0b0d12:s=1280x720" -frames:v 1 \
  -vf "drawbox=x=240:y=250:w=800:h=220:color=0x171a22:t=fill,drawbox=x=240:y=250:w=800:h=6:color=0xf25300:t=fill,drawtext=fontfile=$FONTS/DejaVuSans-Bold.ttf:text='Canal não incluído no seu plano':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=310,drawtext=fontfile=$FONTS/DejaVuSans.ttf:text='Fale com a operadora para assinar este canal':fontcolor=0xc9d1e3:fontsize=28:x=(w-text_w)/2:y=390" \
  "$ROOT/devserver/public/overlays/nao-incluido.png"
echo "make-channel-overlay: done"
