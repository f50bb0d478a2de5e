#!/usr/bin/env bash
# npm test: every check and both test runners; ends with one line "Tests: N passed, M failed".
set -uo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  echo "== installing Debian's chromium"
  $sudo apt-get update -qq && $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null \
    || { echo "could not install chromium"; exit 1; }
fi
[ -d node_modules ] || npm ci

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
failed_steps=()

step() {
  local name=$1
  shift
  echo "== $name"
  "$@" || failed_steps+=("$name")
}

step typecheck npx tsc -b
step lint npx eslint .
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
# into a folder of its own: dist/ is what a running `npm start` serves, built for its own port
step build npm run build -- --outDir "$out/build" --emptyOutDir
PLAYWRIGHT_JSON_OUTPUT_FILE="$out/playwright.json" step "browser tests" npx playwright test --reporter=list,json

read -r passed failed < <(node -e '
  const fs = require("node:fs");
  const read = (f) => (fs.existsSync(f) ? JSON.parse(fs.readFileSync(f, "utf8")) : null);
  const v = read(process.argv[1]);
  const p = read(process.argv[2]);
  const passed = (v?.numPassedTests ?? 0) + (p?.stats.expected ?? 0) + (p?.stats.flaky ?? 0);
  const failed = (v?.numFailedTests ?? 0) + (p?.stats.unexpected ?? 0);
  console.log(passed, failed);
' "$out/vitest.json" "$out/playwright.json")

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
fi
echo "Tests: $passed passed, $failed failed"
[ ${#failed_steps[@]} -eq 0 ]
