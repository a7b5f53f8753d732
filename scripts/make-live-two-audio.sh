#!/usr/bin/env bash
# Makes devserver/media/live2/: the live loop of devserver/media/live/ split into a video-only
# rendition and two audio renditions ("Português": the loop's own sound; "Inglês": a higher
# tone), twelve 2 s MPEG-TS segments each, on the same timeline, so that the channels with
# two audio languages can be served as a master playlist over three sliding windows.
# Run after scripts/make-media.sh (it reads live/). A few seconds.
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
MEDIA="$ROOT/devserver/media"
FFMPEG="${FFMPEG:-ffmpeg}"
COUNT=12
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

for ((i = 0; i < COUNT; i++)); do printf "file '%s/live/seg_%03d.ts'\n" "$MEDIA" "$i"; done >"$WORK/list.txt"
"$FFMPEG" -hide_banner -loglevel error -nostdin -y \
  -f concat -safe 0 -i "$WORK/list.txt" \
  -f lavfi -i "aevalsrc='0.3*sin(2*PI*660*t)*lt(mod(t,1),0.15)':s=44100:d=$((COUNT * 2))" \
  -map 0:v -map 0:a -map 1:a -c:v copy -c:a:0 copy -c:a:1 aac -b:a:1 48k -ac:a:1 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts \
  -hls_segment_filename "$WORK/r%v_%03d.ts" \
  -var_stream_map "v:0,agroup:aud a:0,agroup:aud,name:por a:1,agroup:aud,name:eng" \
  -master_pl_name master.m3u8 "$WORK/r%v.m3u8"

rm -rf "$MEDIA/live2"
mkdir -p "$MEDIA/live2"
# The audio cut leaves a sliver of one frame after the twelfth segment; the loop drops it.
for ((i = 0; i < COUNT; i++)); do
  n=$(printf '%03d' "$i")
  cp "$WORK/r0_$n.ts" "$MEDIA/live2/video_$n.ts"
  cp "$WORK/rpor_$n.ts" "$MEDIA/live2/por_$n.ts"
  cp "$WORK/reng_$n.ts" "$MEDIA/live2/eng_$n.ts"
done
printf '{"segmentSeconds": 2, "segments": %d}\n' "$COUNT" >"$MEDIA/live2/loop.json"
echo "make-live-two-audio: done"
du -sh "$MEDIA/live2"
