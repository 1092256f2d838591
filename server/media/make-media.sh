#!/bin/sh
# Regenerates the sample media in this folder. Needs ffmpeg (and the DejaVu fonts) only when run by hand;
# the server serves the committed files and never calls ffmpeg.
#   kelvaro-360p.mp4, kelvaro-240p.mp4: 20 s test pattern with a running clock, 440 Hz beeps, H.264 Main + AAC-LC mono
#   kelvaro-240p.webm: the 240p clip in VP9 + Opus
#   hls/: the same two encodes cut into 4 s MPEG-TS segments (stored as .mpegts, served as .ts) and a master playlist
set -e
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
enc() { # width height video-bitrate label output
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$1x$2:rate=25:duration=20" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=20" \
    -vf "drawtext=fontfile=$FONT:text='KelvaroTV $4':x=(w-tw)/2:y=h*0.12:fontsize=h/10:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6,drawtext=fontfile=$FONT:text='%{pts\\:hms}':x=(w-tw)/2:y=h*0.78:fontsize=h/12:fontcolor=yellow:box=1:boxcolor=black@0.6:boxborderw=4" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -b:v "$3" -maxrate "$3" -bufsize "$3" -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$5"
}
enc 640 360 110k 360p kelvaro-360p.mp4
enc 426 240 55k 240p kelvaro-240p.mp4
mkdir -p hls
for v in 360p 240p; do
  ffmpeg -hide_banner -loglevel error -y -i "kelvaro-$v.mp4" -c copy -bsf:v h264_mp4toannexb \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "hls/$v-%02d.ts" "hls/$v.m3u8"
  for f in hls/$v-*.ts; do mv "$f" "${f%.ts}.mpegts"; done
done
# hls/master.m3u8 is written by hand (bandwidths measured from the segments).
# hls/mpeg2-*: 8 s of the 240p clip in MPEG-2 video, which browsers do not decode: without sound (mpeg2-00,
# -01) and, as broadcasts send it, with MPEG-1 Layer II sound (mpeg2-mp2-00, -01, the clip's 8 to 16 s, timed
# on from the H.264 segments they follow in the codec-switch stream). Low quality on purpose: small files.
ffmpeg -hide_banner -loglevel error -y -i kelvaro-240p.mp4 -t 8 -an -c:v mpeg2video -qscale:v 31 -g 50 -bf 0 \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "hls/mpeg2-%02d.ts" hls/mpeg2.m3u8
ffmpeg -hide_banner -loglevel error -y -i kelvaro-240p.mp4 -ss 8 -t 8 -c:v mpeg2video -qscale:v 31 -g 50 -bf 0 \
  -c:a mp2 -b:a 64k -ac 1 -output_ts_offset 8 \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "hls/mpeg2-mp2-%02d.ts" hls/mpeg2-mp2.m3u8
rm hls/mpeg2.m3u8 hls/mpeg2-mp2.m3u8 # the server writes their playlists (../test-streams.mjs)
for f in hls/mpeg2-*.ts; do mv "$f" "${f%.ts}.mpegts"; done
# kelvaro-4x3.mp4: 6 s at 320x240 (4:3), for the player's picture-fit modes; a circle that stays round only
# when the picture keeps its shape.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x240:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=660:beep_factor=4:sample_rate=44100:duration=6" \
  -vf "drawbox=x=0:y=0:w=iw:h=ih:color=white:t=4,geq=lum='if(lt(hypot(X-W/2,Y-H/2),H*0.3)*gt(hypot(X-W/2,Y-H/2),H*0.3-5),255,lum(X,Y))':cb='cb(X,Y)':cr='cr(X,Y)',drawtext=fontfile=$FONT:text='4\\:3 %{pts\\:hms}':x=(w-tw)/2:y=h*0.06:fontsize=h/10:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -b:v 60k -maxrate 60k -bufsize 60k -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 -movflags +faststart kelvaro-4x3.mp4
# kelvaro-240p.webm: the 240p clip again in VP9 + Opus (WebM), for engines whose builds lack H.264 (the
# headless Chromium 68 and 69 the old-engine journeys run).
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=426x240:rate=25:duration=20" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=20" \
  -vf "drawtext=fontfile=$FONT:text='KelvaroTV 240p':x=(w-tw)/2:y=h*0.12:fontsize=h/10:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6,drawtext=fontfile=$FONT:text='%{pts\\:hms}':x=(w-tw)/2:y=h*0.78:fontsize=h/12:fontcolor=yellow:box=1:boxcolor=black@0.6:boxborderw=4" \
  -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 55k -minrate 55k -maxrate 55k -deadline good -cpu-used 2 -row-mt 1 -g 50 \
  -c:a libopus -b:a 32k -ac 1 kelvaro-240p.webm
# The live channel, the broken streams and their playlists are made by the server (../test-streams.mjs) from
# the files above: nothing more to encode.
