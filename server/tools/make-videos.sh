#!/bin/sh
# Remakes the interview stand-in clips in server/public/videos from ffmpeg's
# synthetic sources: no camera, no third-party footage. Needs ffmpeg with
# libvpx and the DejaVu fonts (Debian: ffmpeg fonts-dejavu-core). The clips
# are silent so that browsers let them start without a user gesture.
set -eu
out="$(dirname "$0")/../public/videos"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"

clip() { # name, background colour, caption
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=$2:s=480x270:r=15:d=6" \
    -vf "drawbox=x='40+mod(t*70\,360)':y=60:w=60:h=60:color=white@0.5:t=fill,\
drawbox=x=0:y=190:w=480:h=64:color=black@0.55:t=fill,\
drawtext=fontfile=$font:text='$3':x=20:y=200:fontsize=20:fontcolor=white,\
drawtext=fontfile=$font:text='Orlenza - extrait de démonstration':x=20:y=230:fontsize=13:fontcolor=white@0.8,\
drawtext=fontfile=$font:text='%{eif\:t\:d}s':x=440:y=14:fontsize=16:fontcolor=white" \
    -t 6 -an -c:v libvpx -b:v 60k -deadline good -cpu-used 4 -pix_fmt yuv420p "$out/$1.webm"
}

clip entretien-1 '#2b4c7e' 'Entretien - vie privée et santé'
clip entretien-2 '#7e2b4c' 'Entretien - sécurité des comptes'
clip entretien-3 '#2b7e5d' 'Entretien - vos droits'
clip entretien-4 '#6b4f1d' 'Entretien - objets connectés'
