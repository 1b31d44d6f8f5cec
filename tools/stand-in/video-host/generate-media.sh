#!/usr/bin/env bash
# Writes the stand-in's tiny sample media with ffmpeg: the hosted videos' MP4 files (served under
# /video-host/deliveries/), the sample image, sound, video and caption under /media/sample/, and the
# time-up card's picture. The outputs are committed; run this only to change them.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (apt-get install -y ffmpeg)" >&2; exit 1; }
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
h264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 38 -preset veryslow -movflags +faststart)

mkdir -p "$here/deliveries" "$root/tools/stand-in/media/sample" "$root/src/assets/img"
# A counting test picture, 8 s at 10 frames per second, with a quiet tone.
ff -f lavfi -i "testsrc=size=192x108:rate=10:duration=8" -f lavfi -i "sine=frequency=440:duration=8" \
  "${h264[@]}" -c:a aac -b:a 16k -ac 1 -shortest "$here/deliveries/vid-intro-original.mp4"
ff -f lavfi -i "testsrc2=size=160x90:rate=10:duration=8" "${h264[@]}" -an "$here/deliveries/vid-intro-360p.mp4"
ff -f lavfi -i "smptebars=size=160x90:rate=10:duration=6" "${h264[@]}" -an "$here/deliveries/vid-numbers-original.mp4"
ff -f lavfi -i "rgbtestsrc=size=160x90:rate=10:duration=6" "${h264[@]}" -an "$here/deliveries/wv-greeting-original.mp4"
cp "$here/deliveries/wv-greeting-original.mp4" "$here/deliveries/wv-greeting-360p.mp4"

sample="$root/tools/stand-in/media/sample"
cp "$here/deliveries/vid-intro-360p.mp4" "$sample/sample.mp4"
ff -f lavfi -i "sine=frequency=660:duration=1.5" -c:a libmp3lame -b:a 32k -ac 1 "$sample/sample.mp3"
ff -f lavfi -i "testsrc=size=240x160:rate=1:duration=1" -frames:v 1 "$sample/sample.png"
printf 'WEBVTT\n\n00:00:00.000 --> 00:00:03.000\nHello and welcome.\n\n00:00:03.000 --> 00:00:06.000\nLet us begin.\n' > "$sample/sample.vtt"

ff -f lavfi -i "color=c=0x508ff1:size=240x160,drawbox=x=70:y=30:w=100:h=100:color=white@0.9:t=fill,drawbox=x=117:y=45:w=6:h=40:color=0x508ff1:t=fill,drawbox=x=117:y=79:w=30:h=6:color=0x508ff1:t=fill" \
  -frames:v 1 "$root/src/assets/img/time_is_up.png"
ls -la "$here/deliveries" "$sample" "$root/src/assets/img"
