#!/bin/sh
# Makes the stand-in's three video flyers: 320x180 VP8 WebM clips, each a coloured field with a large
# running counter (tenths of a second), so a screenshot tells which clip is on screen and how far it played.
# Needs Debian's ffmpeg (with libvpx and libfreetype) and the DejaVu fonts; the clips are committed, so CI
# never runs this.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

make() {
  name=$1 colour=$2 seconds=$3 label=$4
  ffmpeg -loglevel error -y -f lavfi -i "color=c=${colour}:s=320x180:r=15:d=${seconds}" \
    -vf "drawtext=fontfile=${FONT}:text='${label}':fontsize=28:fontcolor=white:x=12:y=10,drawtext=fontfile=${FONT}:text='%{eif\:t\:d}.%{eif\:mod(t*10\,10)\:d}':fontsize=96:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2+14" \
    -c:v libvpx -b:v 120k -an -g 15 -metadata title="${label}" "${name}.webm"
}

make video_1 0x1E5AA8 3 "VIDEO 1"
make video_2 0x2E8B57 4 "VIDEO 2"
make video_3 0xB8860B 5 "VIDEO 3"
