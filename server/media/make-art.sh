#!/bin/sh
# Regenerates the photographic artwork in art/: 12 posters (600x900) and 6 backdrops (1600x900) as baseline
# JPEG, the format real catalogue servers send. Needs ffmpeg and the DejaVu fonts only when run by hand.
# A catalogue made with `{ size, art: 'jpeg' }` points its titles at these (chosen by title), so benchmarks
# can measure the pictures a television really decodes; the generated SVG artwork stays the default.
set -e
cd "$(dirname "$0")/art"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
COLOURS="0x7b1fa2 0x1565c0 0x2e7d32 0xc62828 0xef6c00 0x00838f 0x4527a0 0xad1457 0x283593 0x558b2f 0x6d4c41 0x37474f"
n=0
for c in $COLOURS; do
  n=$((n + 1))
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=600x900:c0=${c}:c1=0x101018:x0=0:y0=0:x1=600:y1=900:nb_colors=2,format=yuv420p" \
    -frames:v 1 -vf "noise=alls=12:allf=u,drawtext=fontfile=$FONT:text='KELVARO $n':x=(w-tw)/2:y=h*0.72:fontsize=64:fontcolor=white:box=1:boxcolor=black@0.4:boxborderw=14" \
    -q:v 5 "poster-$n.jpg"
  if [ "$n" -le 6 ]; then
    ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=1600x900:c0=${c}:c1=0x08080c:x0=0:y0=0:x1=1600:y1=900:nb_colors=2,format=yuv420p" \
      -frames:v 1 -vf "noise=alls=10:allf=u,drawtext=fontfile=$FONT:text='KELVARO $n':x=w*0.08:y=h*0.7:fontsize=110:fontcolor=white" \
      -q:v 6 "backdrop-$n.jpg"
  fi
done
