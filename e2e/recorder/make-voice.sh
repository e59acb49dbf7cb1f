#!/bin/sh
# Makes the fake microphone's input for the recorder journey: a spoken line of about three
# seconds, 16-bit mono PCM at 16 kHz, which Chromium plays as the microphone. Development tool
# only (needs espeak-ng and sox); the output is committed.
set -eu
here=$(dirname "$0")
spoken=$(mktemp --suffix=.wav)
trap 'rm -f "$spoken"' EXIT
espeak-ng -v en-us -s 150 -w "$spoken" 'Twinkle twinkle little star, how I wonder what you are'
sox "$spoken" -r 16000 -c 1 -b 16 "$here/voice.wav"
