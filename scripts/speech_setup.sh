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
sound_started=0
if ! pulseaudio --check 2>/dev/null; then
  # -n: skip the default script, which probes sound hardware a container does not have.
  pulseaudio --daemonize=yes --exit-idle-time=-1 -n \
    --load=module-native-protocol-unix \
    --load="module-null-sink sink_name=speech_null" \
    --load=module-always-sink
  for _ in $(seq 50); do pulseaudio --check 2>/dev/null && break; sleep 0.1; done
  sound_started=1
fi
pactl set-default-sink speech_null 2>/dev/null || true

socket="$XDG_RUNTIME_DIR/speech-dispatcher/speechd.sock"

# Answers with the German voice: a daemon can lose its voice module. The socket is checked first,
# since a client without one would spawn a daemon of its own.
healthy() {
  [ -S "$socket" ] && grep -q ' de ' <<<"$(timeout 10 spd-say -o espeak-ng -L 2>/dev/null || true)"
}

# The daemon this script started, by process id; a daemon someone else started is left alone.
ours="$XDG_RUNTIME_DIR/veltria-speech-dispatcher.pid"
daemon_pid() { cat "$XDG_RUNTIME_DIR/speech-dispatcher/pid/speech-dispatcher.pid" 2>/dev/null || true; }
alive() { [ -n "$1" ] && [ "$(cat "/proc/$1/comm" 2>/dev/null)" = speech-dispatch ]; }

stop_ours() {
  local pid
  pid="$(cat "$ours" 2>/dev/null || true)"
  rm -f "$ours"
  alive "$pid" || return 0
  # Its voice modules are its children; one stuck in its audio output ignores TERM.
  local child
  for child in $(cat /proc/"$pid"/task/*/children 2>/dev/null); do kill -KILL "$child" 2>/dev/null || true; done
  kill "$pid" 2>/dev/null || true
  for _ in $(seq 20); do alive "$pid" || break; sleep 0.1; done
  kill -KILL "$pid" 2>/dev/null || true
}

start_daemon() {
  stop_ours
  local other
  other="$(daemon_pid)"
  if alive "$other"; then
    # Not ours to end: it may have started before the sound server, and then never speaks.
    echo "speech-dispatcher $other, not started by this script, holds $socket; end it and run again" >&2
    exit 1
  fi
  rm -f "$socket"
  # -t 0: stay up; by default the daemon leaves a few seconds after its last client.
  speech-dispatcher -d -t 0 || true
  for _ in $(seq 50); do [ -S "$socket" ] && break; sleep 0.1; done
  daemon_pid >"$ours"
}

if [ "$sound_started" = 1 ] || ! healthy; then start_daemon; fi
healthy || { echo "speech-dispatcher gives no voices on $socket" >&2; exit 1; }
echo "Speech ready: XDG_RUNTIME_DIR=$XDG_RUNTIME_DIR"
