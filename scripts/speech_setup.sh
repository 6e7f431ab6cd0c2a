#!/usr/bin/env bash
# Real voices for the browser speech test: speech-dispatcher with espeak-ng, playing into a
# PulseAudio null sink. Idempotent: installs only what is missing, starts only what is not running.
# Run as root (CI). Chromium must then see the same XDG_RUNTIME_DIR and get --enable-speech-dispatcher.
set -euo pipefail

export XDG_RUNTIME_DIR="${XDG_RUNTIME_DIR:-/run/user/$(id -u)}"
mkdir -p "$XDG_RUNTIME_DIR"
chmod 700 "$XDG_RUNTIME_DIR"

need=()
for package in speech-dispatcher speech-dispatcher-espeak-ng pulseaudio; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || need+=("$package")
done
if [ ${#need[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${need[@]}"
fi

# Without a sound server speak() hangs with no events; a null sink is enough.
if ! pulseaudio --check 2>/dev/null; then
  # -n: skip the default script, which probes sound hardware a container does not have.
  pulseaudio --daemonize=yes --exit-idle-time=-1 -n \
    --load=module-native-protocol-unix \
    --load="module-null-sink sink_name=speech_null" \
    --load=module-always-sink
  for _ in $(seq 50); do pulseaudio --check 2>/dev/null && break; sleep 0.1; done
fi
pactl set-default-sink speech_null 2>/dev/null || true

socket="$XDG_RUNTIME_DIR/speech-dispatcher/speechd.sock"
pidfile="$XDG_RUNTIME_DIR/speech-dispatcher/pid/speech-dispatcher.pid"
if ! { [ -S "$socket" ] && [ -f "$pidfile" ] && kill -0 "$(cat "$pidfile")" 2>/dev/null; }; then
  # -t 0: stay up; by default the daemon leaves a few seconds after its last client.
  speech-dispatcher -d -t 0
  for _ in $(seq 50); do [ -S "$socket" ] && break; sleep 0.1; done
fi

[ -S "$socket" ] || { echo "speech-dispatcher did not open $socket" >&2; exit 1; }

# A long-running daemon can lose its voice module; a daemon without voices is started afresh.
voices="$(timeout 10 spd-say -o espeak-ng -L 2>/dev/null || true)"
if ! grep -q ' de ' <<<"$voices"; then
  kill "$(cat "$pidfile" 2>/dev/null)" 2>/dev/null || true
  pkill -f sd_espeak-ng 2>/dev/null || true
  sleep 1
  rm -f "$socket"
  speech-dispatcher -d -t 0
  for _ in $(seq 50); do [ -S "$socket" ] && break; sleep 0.1; done
fi
echo "Speech ready: XDG_RUNTIME_DIR=$XDG_RUNTIME_DIR"
