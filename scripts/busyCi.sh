#!/usr/bin/env bash
# Runs CI (.ci/run) beside a CPU load of twice the cores, as on a shared machine busy with other
# work. For those who change a timing, a limit or a wait in a test: the suite has to pass here too.
#   scripts/busyCi.sh [RUNS]   RUNS runs in a row (default 1), stopping at the first that fails.
# BUSY_WORKERS sets the number of CPU workers (default: twice the cores).
set -euo pipefail
cd "$(dirname "$0")/.."

runs="${1:-1}"
workers="${BUSY_WORKERS:-$(( $(nproc) * 2 ))}"

# Debian's stress-ng makes the load; without it (and no way to install it), busy Node threads do.
if ! command -v stress-ng >/dev/null && command -v apt-get >/dev/null && [ "$(id -u)" = 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq --no-install-recommends stress-ng >/dev/null || true
fi
if command -v stress-ng >/dev/null; then
  stress-ng --cpu "$workers" --quiet &
else
  node -e "const { Worker } = require('node:worker_threads'); for (let i = 0; i < $workers; i++) new Worker('for (;;) {}', { eval: true });" &
fi
load=$!
stop_load() {
  kill -TERM "$load" 2>/dev/null || true
  wait "$load" 2>/dev/null || true
}
trap stop_load EXIT

for run in $(seq 1 "$runs"); do
  started=$(date +%s)
  status=0
  bash .ci/run || status=$?
  echo "busy CI run $run of $runs: exit $status in $(( $(date +%s) - started )) s beside $workers CPU workers (load now: $(cut -d' ' -f1-3 /proc/loadavg))"
  [ "$status" = 0 ] || exit "$status"
done
