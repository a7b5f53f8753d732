#!/usr/bin/env bash
# Regenerates the sample media served by the local backend under devserver/media/:
#   vod/    a 130 s HLS VOD in fMP4: three video variants, two audio languages,
#           two subtitle languages, an I-frame playlist and a hand-written master
#   live/   twelve 2 s MPEG-TS segments cut from one continuous clip, plus loop.json
#   radio/  a 30 s audio-only HLS loop
# The output is committed; run this only when the media should change.
# Idempotent: every run removes what it made before and writes it again.
# Needs ffmpeg and ffprobe with libx264, the native AAC encoder and drawtext.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/devserver/media"
FFMPEG="${FFMPEG:-ffmpeg}"
FFPROBE="${FFPROBE:-ffprobe}"

for tool in "$FFMPEG" "$FFPROBE"; do
  command -v "$tool" >/dev/null || { echo "make-media: $tool not found (apt-get install ffmpeg)" >&2; exit 1; }
done
[[ "$("$FFMPEG" -hide_banner -encoders 2>/dev/null)" == *libx264* ]] \
  || { echo "make-media: this ffmpeg has no libx264" >&2; exit 1; }

# drawtext needs a font; prefer a fixed file so the frames do not depend on
# fontconfig's choice, fall back to whatever sans-serif fontconfig finds.
FONT_FILE=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
if [[ -f "$FONT_FILE" ]]; then FONT="fontfile=$FONT_FILE"; else FONT="font=Sans"; fi

ff() { "$FFMPEG" -hide_banner -loglevel error -nostdin -y "$@"; }

# bytes of a file
size_of() { stat -c %s "$1"; }

# avc1.PPCCLL from the avcC box of an init segment (profile, constraints, level)
avc_codec() {
  local init="$1" off
  off=$(LC_ALL=C grep -obUa avcC "$init" | head -n1 | cut -d: -f1)
  printf 'avc1.%s' "$(od -An -tx1 -j $((off + 5)) -N3 "$init" | tr -d ' \n')"
}

# Peak and average bits per second of the segments of a media playlist,
# from the EXTINF durations and the sizes of the files beside it.
# Prints "peak average".
playlist_rates() {
  local dir="$1" playlist="$2"
  local -a durs=() files=()
  local line
  while IFS= read -r line; do
    line="${line%$'\r'}"
    case "$line" in
      '#EXTINF:'*) line="${line#'#EXTINF:'}"; durs+=("${line%%,*}") ;;
      '#'* | '') ;;
      *) files+=("$(size_of "$dir/$line")") ;;
    esac
  done <"$dir/$playlist"
  local i list=""
  for i in "${!files[@]}"; do list+="${files[$i]} ${durs[$i]}"$'\n'; done
  printf '%s' "$list" | awk '
    { bits = $1 * 8; rate = bits / $2; if (rate > peak) peak = rate; total += bits; time += $2 }
    END { printf "%d %d\n", peak + 0.5, total / time + 0.5 }'
}

echo "make-media: writing $OUT"
mkdir -p "$OUT"
rm -rf "$OUT/vod" "$OUT/live" "$OUT/radio"
mkdir -p "$OUT/vod" "$OUT/live" "$OUT/radio"

# ---------------------------------------------------------------------------
# VOD
# ---------------------------------------------------------------------------
VOD_SECONDS=130
SEGMENT=6
FPS=25
GOP=$((SEGMENT * FPS)) # one key frame at every segment start, the same in every variant
# Plain CRF, no VBV cap: x264's VBV with threads gives different bytes on each
# run, and the flat pictures stay tiny anyway. BANDWIDTH is measured after.

# A flat picture encodes to almost nothing, and the big clock makes seeking and
# resuming easy to check by eye. The square sweeps across once per segment; the
# bar at the bottom is the position in the whole title.
vod_video() {
  local w="$1" h="$2" level="$3" name="video_${2}"
  local dir="$OUT/vod/$name"
  local bar_h=$((h / 50)) bar_y=$((h * 92 / 100)) sq=$((h / 12 / 2 * 2)) sq_y=$((h * 76 / 100))
  mkdir -p "$dir"
  local graph="
    color=c=0x10151f:s=${w}x${h}:r=${FPS}:d=${VOD_SECONDS},
      drawbox=x=0:y=${bar_y}:w=${w}:h=${bar_h}:color=0x2a3345:t=fill[bg];
    color=c=0xff6a3d:s=${w}x${bar_h}:r=${FPS}[bar];
    color=c=0x3fa9f5:s=${sq}x${sq}:r=${FPS}[sq];
    [bg][bar]overlay=x='-w+W*t/${VOD_SECONDS}':y=${bar_y}:shortest=1[b1];
    [b1][sq]overlay=x='(W-w)*mod(t,${SEGMENT})/${SEGMENT}':y=${sq_y}:shortest=1,
      drawtext=${FONT}:text='%{eif\:floor(t/60)\:d\:2}\:%{eif\:mod(floor(t),60)\:d\:2}':fontsize=h/4:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-h/20,
      drawtext=${FONT}:text='${h}p  ${w}x${h}':fontsize=h/16:fontcolor=0x9aa7bd:x=w/25:y=h/20,
      drawtext=${FONT}:text='/ 02\:10':fontsize=h/16:fontcolor=0x9aa7bd:x=(w-tw)/2:y=h*0.62
  "
  ff -f lavfi -i "$graph" -an \
    -c:v libx264 -preset slow -profile:v main -level:v "$level" -pix_fmt yuv420p \
    -crf 30 \
    -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -bf 0 \
    -f hls -hls_time "$SEGMENT" -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/seg_%03d.m4s" "$dir/index.m3u8"
}

# A short decaying tone each second, an octave up every tenth second, so a
# language switch (different pitch) and a seek are easy to hear.
vod_audio() {
  local lang="$1" freq="$2" name="audio_$1"
  local dir="$OUT/vod/$name"
  mkdir -p "$dir"
  ff -f lavfi -i "aevalsrc='0.25*sin(2*PI*${freq}*(1+eq(mod(floor(t),10),0))*t)*exp(-5*mod(t,1))':s=44100:d=${VOD_SECONDS}" \
    -ac 1 -c:a aac -b:a 32k -metadata:s:a:0 language="$lang" \
    -f hls -hls_time "$SEGMENT" -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/seg_%03d.m4s" "$dir/index.m3u8"
}

vtt_time() { printf '%02d:%02d:%02d.000' $(($1 / 3600)) $(($1 / 60 % 60)) $(($1 % 60)); }
mmss() { printf '%02d:%02d' $(($1 / 60)) $(($1 % 60)); }

# WebVTT cut into the same 6 s segments as the video, one cue every 2 s saying
# the position. MPEGTS:0 ties cue time 0 to media time 0 (the fMP4 segments
# start at 0).
vod_subtitles() {
  local lang="$1" label="$2" dir="$OUT/vod/subs_$1"
  mkdir -p "$dir"
  {
    printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:%d\n' "$SEGMENT"
    printf '#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n'
  } >"$dir/index.m3u8"
  local i=0 start end t file
  for ((start = 0; start < VOD_SECONDS; start += SEGMENT)); do
    end=$((start + SEGMENT > VOD_SECONDS ? VOD_SECONDS : start + SEGMENT))
    file=$(printf 'seg_%03d.vtt' "$i")
    {
      printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n'
      for ((t = start; t < end; t += 2)); do
        printf '\n%s --> %s\n%s %s\n' "$(vtt_time "$t")" "$(vtt_time $((t + 2 > end ? end : t + 2)))" "$label" "$(mmss "$t")"
      done
    } >"$dir/$file"
    printf '#EXTINF:%d.000,\n%s\n' $((end - start)) "$file" >>"$dir/index.m3u8"
    i=$((i + 1))
  done
  printf '#EXT-X-ENDLIST\n' >>"$dir/index.m3u8"
}

# I-frame playlist over the lowest variant: each segment starts with its only
# key frame, so the range is the segment's moof plus that first sample.
# Prints "peak average" bits per second of the ranges.
vod_iframes() {
  local dir="$OUT/vod/video_240" init_size seg line peak=0 total=0 time=0 len dur
  init_size=$(size_of "$dir/init.mp4")
  {
    printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:%d\n' "$SEGMENT"
    printf '#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-I-FRAMES-ONLY\n#EXT-X-MAP:URI="init.mp4"\n'
  } >"$dir/iframes.m3u8"
  while IFS= read -r line; do
    case "$line" in
      '#EXTINF:'*) dur="${line#'#EXTINF:'}"; dur="${dur%%,*}" ;;
      '#'* | '') ;;
      *)
        seg="$line"
        # position and size of the first video packet, in init + segment
        local pkt
        cat "$dir/init.mp4" "$dir/$seg" >"$PROBE_FILE"
        pkt=$("$FFPROBE" -v error -select_streams v:0 -show_entries packet=pos,size,flags \
          -of default=nw=1 -read_intervals '%+#1' "$PROBE_FILE")
        local pos size flags kv
        for kv in $pkt; do
          case "$kv" in pos=*) pos="${kv#pos=}" ;; size=*) size="${kv#size=}" ;; flags=*) flags="${kv#flags=}" ;; esac
        done
        [[ "$flags" == K* ]] || { echo "make-media: $seg does not start with a key frame" >&2; exit 1; }
        len=$((pos - init_size + size))
        printf '#EXTINF:%s,\n#EXT-X-BYTERANGE:%d@0\n%s\n' "$dur" "$len" "$seg" >>"$dir/iframes.m3u8"
        peak=$(awk -v l="$len" -v d="$dur" -v p="$peak" 'BEGIN { r = l * 8 / d; printf "%d", (r > p ? r + 0.5 : p) }')
        total=$((total + len * 8))
        time=$(awk -v a="$time" -v b="$dur" 'BEGIN { print a + b }')
        ;;
    esac
  done <"$dir/index.m3u8"
  printf '#EXT-X-ENDLIST\n' >>"$dir/iframes.m3u8"
  awk -v p="$peak" -v t="$total" -v s="$time" 'BEGIN { printf "%d %d\n", p, t / s + 0.5 }'
}

echo "make-media: vod video (three variants)"
# the levels every H.264 decoder of a TV box handles at these sizes
vod_video 426 240 2.1
vod_video 1280 720 3.1
vod_video 1920 1080 4.0
echo "make-media: vod audio and subtitles"
vod_audio por 440
vod_audio eng 660
vod_subtitles por "Legenda em português"
vod_subtitles eng "English subtitles"
PROBE_FILE="$(mktemp --suffix=.mp4)"
trap 'rm -f "$PROBE_FILE"' EXIT
IFRAME_RATES="$(vod_iframes)"
IFRAME_PEAK="${IFRAME_RATES%% *}"

# Variant BANDWIDTH is the video's peak plus the larger audio rendition's peak.
APOR_RATES="$(playlist_rates "$OUT/vod/audio_por" index.m3u8)"
AENG_RATES="$(playlist_rates "$OUT/vod/audio_eng" index.m3u8)"
read -r APOR_PEAK APOR_AVG <<<"$APOR_RATES"
read -r AENG_PEAK AENG_AVG <<<"$AENG_RATES"
AUDIO_PEAK=$((APOR_PEAK > AENG_PEAK ? APOR_PEAK : AENG_PEAK))
AUDIO_AVG=$((APOR_AVG > AENG_AVG ? APOR_AVG : AENG_AVG))
AUDIO_CODEC=mp4a.40.2

stream_inf() {
  local h="$1" w="$2" dir="$OUT/vod/video_$1" rates peak avg
  rates="$(playlist_rates "$dir" index.m3u8)"
  read -r peak avg <<<"$rates"
  # BANDWIDTH must come first: readers look for "STREAM-INF:BANDWIDTH".
  printf '#EXT-X-STREAM-INF:BANDWIDTH=%d,AVERAGE-BANDWIDTH=%d,RESOLUTION=%dx%d,FRAME-RATE=%d.000,CODECS="%s,%s",AUDIO="aud",SUBTITLES="subs"\nvideo_%d/index.m3u8\n' \
    $((peak + AUDIO_PEAK)) $((avg + AUDIO_AVG)) "$w" "$h" "$FPS" "$(avc_codec "$dir/init.mp4")" "$AUDIO_CODEC" "$h"
}

# Hand-written master. Variants stand in rising bandwidth (players list levels
# in that order, and the client addresses resolutions by position); the
# I-frame line comes last so it shifts no variant's position.
{
  printf '#EXTM3U\n#EXT-X-VERSION:6\n#EXT-X-INDEPENDENT-SEGMENTS\n\n'
  printf '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="audio_por/index.m3u8"\n'
  printf '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Inglês",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="audio_eng/index.m3u8"\n'
  printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="por",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs_por/index.m3u8"\n'
  printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Inglês",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs_eng/index.m3u8"\n\n'
  stream_inf 240 426
  stream_inf 720 1280
  stream_inf 1080 1920
  printf '\n#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=%d,RESOLUTION=426x240,CODECS="%s",URI="video_240/iframes.m3u8"\n' \
    "$IFRAME_PEAK" "$(avc_codec "$OUT/vod/video_240/init.mp4")"
} >"$OUT/vod/master.m3u8"

# ---------------------------------------------------------------------------
# Live: one continuous clip cut into 2 s segments. Timestamps run on from one
# segment to the next, so any window of consecutive segments plays; the
# backend marks the wrap from the last back to the first with a discontinuity.
# ---------------------------------------------------------------------------
LIVE_SEGMENT=2
LIVE_COUNT=12
LIVE_SECONDS=$((LIVE_SEGMENT * LIVE_COUNT))
echo "make-media: live loop ($LIVE_COUNT segments of ${LIVE_SEGMENT} s)"
live_graph="
  color=c=0x1a1030:s=640x360:r=${FPS}:d=${LIVE_SECONDS},
    drawbox=x=24:y=24:w=132:h=44:color=0xdd003f:t=fill[bg];
  color=c=0xffc83d:s=40x40:r=${FPS}[sq];
  [bg][sq]overlay=x='(W-w)*mod(t,${LIVE_SEGMENT})/${LIVE_SEGMENT}':y=270:shortest=1,
    drawtext=${FONT}:text='AO VIVO':fontsize=24:fontcolor=white:x=24+(132-tw)/2:y=24+(44-th)/2,
    drawtext=${FONT}:text='%{eif\:floor(t/60)\:d\:2}\:%{eif\:mod(floor(t),60)\:d\:2}':fontsize=110:fontcolor=white:x=(w-tw)/2:y=110,
    drawtext=${FONT}:text='segmento %{eif\:floor(t/${LIVE_SEGMENT})+1\:d\:2} de ${LIVE_COUNT}':fontsize=26:fontcolor=0xb9a8e0:x=(w-tw)/2:y=230
"
ff -f lavfi -i "$live_graph" \
  -f lavfi -i "aevalsrc='0.2*sin(2*PI*(523.25-130.8*eq(mod(floor(t),${LIVE_SEGMENT}),1))*t)*exp(-4*mod(t,1))':s=44100:d=${LIVE_SECONDS}" \
  -map 0:v -map 1:a \
  -c:v libx264 -preset slow -profile:v main -pix_fmt yuv420p \
  -crf 30 \
  -g $((LIVE_SEGMENT * FPS)) -keyint_min $((LIVE_SEGMENT * FPS)) -sc_threshold 0 -bf 0 \
  -ac 1 -c:a aac -b:a 32k \
  -f hls -hls_time "$LIVE_SEGMENT" -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename "$OUT/live/seg_%03d.ts" "$OUT/live/cut.m3u8"
made=$(find "$OUT/live" -name 'seg_*.ts' | wc -l)
[[ "$made" -eq "$LIVE_COUNT" ]] || { echo "make-media: expected $LIVE_COUNT live segments, got $made" >&2; exit 1; }
rm -f "$OUT/live/cut.m3u8"
printf '{"segmentSeconds": %d, "segments": %d}\n' "$LIVE_SEGMENT" "$LIVE_COUNT" >"$OUT/live/loop.json"

# ---------------------------------------------------------------------------
# Radio: 30 s of a soft pentatonic pattern, cut into 6 s audio-only TS
# segments. Each half-second note fades in and out and ends in a short rest;
# the clip stops 0.1 s early, inside the last rest, so the AAC frames that
# spill past 30 s make no sliver of a sixth segment and the loop joins without
# a click. The
# playlist lists the 30 s loop over and over, with a discontinuity at each
# repeat, so a station plays for an hour instead of falling silent.
# ---------------------------------------------------------------------------
RADIO_SECONDS=30
RADIO_CLIP=29.9
RADIO_REPEATS=120
echo "make-media: radio"
# note m = 0..4 of the pentatonic scale (0, 2, 4, 7, 9 semitones), half a
# second each, in the order 0 3 1 4 2; a fifth below underneath
note='mod(floor(t*2)*3,5)'
semis="(2*${note}+gte(${note},3))"
ff -f lavfi -i "aevalsrc='sin(PI*min(1,mod(t*2,1)/0.8))*(0.18*sin(2*PI*392*pow(2,${semis}/12)*t)+0.08*sin(2*PI*261.63*pow(2,${semis}/12)*t))':s=44100:d=${RADIO_SECONDS}" \
  -t "$RADIO_CLIP" -ac 1 -c:a aac -b:a 48k \
  -f hls -hls_time 6 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename "$OUT/radio/seg_%03d.ts" "$OUT/radio/cut.m3u8"
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n'
  grep -E '^#EXT-X-TARGETDURATION:' "$OUT/radio/cut.m3u8"
  printf '#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n'
  for ((r = 0; r < RADIO_REPEATS; r++)); do
    ((r == 0)) || printf '#EXT-X-DISCONTINUITY\n'
    grep -E '^(#EXTINF:|seg_)' "$OUT/radio/cut.m3u8"
  done
  printf '#EXT-X-ENDLIST\n'
} >"$OUT/radio/stream.m3u8"
rm -f "$OUT/radio/cut.m3u8"

echo "make-media: done"
du -sh "$OUT/vod" "$OUT/live" "$OUT/radio"
