#!/bin/sh
# Renders the welcome screen's background video and its poster: a slow abstract drift of our own
# theme colours (dark blue-grey with a warm yellow glow), made with Debian's ffmpeg only.
# The blur smears the borders, so the picture is drawn larger and cropped.
# The clip plays forward then backward so its loop has no visible seam.
#   sh scripts/make-welcome-media.sh
set -eu
cd "$(dirname "$0")/.."
out=public/static
mkdir -p "$out"
W=360 H=780 SECS=5 FPS=24

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=$((W + 32))x$((H + 32)):r=${FPS}:d=${SECS}:n=4:c0=0x0f1115:c1=0x3b2f06:c2=0x191c23:c3=0x6b5208:x0=0:y0=0:x1=$((W + 32)):y1=$((H + 32)):speed=0.012:seed=7" \
  -filter_complex "[0:v]gblur=sigma=18,crop=${W}:${H},eq=saturation=1.1,split[f][r];[r]reverse[b];[f][b]concat=n=2:v=1,format=yuv420p[v]" \
  -map "[v]" -an -c:v libx264 -profile:v baseline -level 3.1 -preset veryslow -crf 30 -g 48 \
  -movflags +faststart "$out/videoplayback.mp4"

# The poster is the clip's first frame, so nothing jumps when playback starts, at a quarter of its
# size: the blurred picture loses nothing when the browser scales it up, and it is a third of the
# bytes on a first visit's slow line, where it shares the line with the first screen's scripts.
ffmpeg -hide_banner -loglevel error -y -i "$out/videoplayback.mp4" -frames:v 1 \
  -vf "scale=$((W / 4)):$((H / 4)):flags=area" -compression_level 9 "$out/start.png"

ls -l "$out/videoplayback.mp4" "$out/start.png"
