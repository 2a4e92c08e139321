#!/usr/bin/env bash
# The whole check: gates, typecheck, lint, jest, both exports and the browser roads.
# Every step runs even after an earlier one failed (except the roads, which need the
# web export), so one run reports everything; the exit status is non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."

export CI=1
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export TZ=Asia/Manila

OUT=.test-out
rm -rf "$OUT"
mkdir -p "$OUT"

names=()
secs=()
states=()
failed_steps=0
gate_failures=0
tests_passed=0
tests_failed=0

# Runs one step in a subshell with errexit on. Calling the step with `||` or under `if`
# would switch errexit off for every command inside it, so its status is read with
# errexit off around the call instead.
step() {
  local name=$1
  shift
  echo
  echo "==> $name"
  local start end rc
  start=$(date +%s%N)
  set +e
  (
    set -euo pipefail
    "$@"
  )
  rc=$?
  set -e
  end=$(date +%s%N)
  names+=("$name")
  secs+=("$(awk -v d=$((end - start)) 'BEGIN { printf "%.1f", d / 1e9 }')")
  if [ "$rc" -eq 0 ]; then
    states+=(ok)
  else
    states+=("FAILED ($rc)")
    failed_steps=$((failed_steps + 1))
    case $name in jest | e2e) ;; *) gate_failures=$((gate_failures + 1)) ;; esac
    echo "--> $name failed with status $rc"
  fi
  return 0
}

skip() {
  names+=("$1")
  secs+=("-")
  states+=("skipped: $2")
  failed_steps=$((failed_steps + 1))
  gate_failures=$((gate_failures + 1))
  echo
  echo "==> $1 skipped: $2"
}

last_ok() { [ "${states[${#states[@]} - 1]}" = ok ]; }

typed_routes() {
  # Writes .expo/types and expo-env.d.ts; it must leave tsconfig.json as it is.
  local before after
  before=$(sha1sum tsconfig.json)
  npx expo customize tsconfig.json
  after=$(sha1sum tsconfig.json)
  if [ "$before" != "$after" ]; then
    echo "expo customize rewrote tsconfig.json: keep '.expo/types/**/*.ts' and 'expo-env.d.ts' in its include list" >&2
    return 1
  fi
  test -d .expo/types
}

run_jest() {
  local rc=0
  npx jest --ci --passWithNoTests --json --outputFile="$OUT/jest.json" || rc=$?
  node -e '
    const fs = require("fs");
    const f = process.argv[1];
    if (!fs.existsSync(f)) { console.log("jest: 0 passed, 1 failed"); process.exit(0); }
    const r = JSON.parse(fs.readFileSync(f, "utf8"));
    let failed = r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
    if (process.argv[2] !== "0" && failed === 0) failed = 1;
    console.log(`jest: ${r.numPassedTests} passed, ${failed} failed`);
  ' "$OUT/jest.json" "$rc" | tee "$OUT/jest.count"
  return "$rc"
}

web_export() {
  rm -rf dist
  # --clear: build settings are inlined at transform time and the transform cache does not key on them.
  # The map page loads Leaflet and its tiles from the stand-in, which serves both (no public CDN here).
  EXPO_PUBLIC_API_URL= EXPO_PUBLIC_SIGN_IN_HINT= EXPO_PUBLIC_MAP_SCRIPT_URL=/vendor/leaflet/leaflet.js \
    EXPO_PUBLIC_MAP_STYLE_URL=/vendor/leaflet/leaflet.css EXPO_PUBLIC_MAP_TILES_URL='/tiles/{z}/{x}/{y}.png' \
    npx expo export --platform web --output-dir dist --clear
  test -f dist/index.html
  # The gesture and animation libraries load with the floor plan, never with the start bundle.
  local script
  for script in $(grep -o '/_expo/static/js/web/[^"]*\.js' dist/index.html); do
    if grep -q -e '\[Reanimated\]' -e 'GestureHandler' "dist$script"; then
      echo "dist$script, loaded at start, holds the gesture or animation library" >&2
      return 1
    fi
  done
}

android_export() {
  rm -rf dist-android
  EXPO_PUBLIC_API_URL= npx expo export --platform android --output-dir dist-android
  ls dist-android/_expo/static/js/android/*.hbc >/dev/null
  # The router's icon font, which the app never uses, stays out of the package (metro.config.js);
  # assets are stored under their MD5.
  local font
  for font in node_modules/@expo-google-fonts/material-symbols/*/*.ttf; do
    if [ -e "dist-android/assets/$(md5sum "$font" | cut -d' ' -f1)" ]; then
      echo "$font is in the Android package" >&2
      return 1
    fi
  done
}

android_prebuild() {
  # In a scratch copy, so no android/ is left in the tree; the manifest must carry the
  # Bluetooth printer permissions the config plugins promise.
  local dir manifest
  dir=$(mktemp -d)
  trap 'rm -rf "$dir"' RETURN
  cp -r app.json package.json assets "$dir"/
  ln -s "$PWD/node_modules" "$dir/node_modules"
  (cd "$dir" && npx expo prebuild --platform android --no-install)
  manifest="$dir/android/app/src/main/AndroidManifest.xml"
  grep -E 'android.permission.BLUETOOTH_SCAN"[^>]*neverForLocation' "$manifest"
  grep -q 'android.permission.BLUETOOTH_CONNECT"' "$manifest"
  grep -q 'android.permission.BLUETOOTH"' "$manifest"
  grep -q 'android.permission.BLUETOOTH_ADMIN"' "$manifest"
  grep -E 'android.permission.ACCESS_FINE_LOCATION"[^>]*maxSdkVersion="30"' "$manifest"
}

run_e2e() {
  local rc=0
  shopt -s nullglob
  local files=(e2e/*.test.ts)
  if [ ${#files[@]} -eq 0 ]; then
    echo "e2e: 0 passed, 0 failed"
    echo "e2e: 0 passed, 0 failed" >"$OUT/e2e.count"
    return 0
  fi
  node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$OUT/e2e.tap" "${files[@]}" || rc=$?
  node -e '
    const fs = require("fs");
    const f = process.argv[1];
    const tap = fs.existsSync(f) ? fs.readFileSync(f, "utf8") : "";
    const n = (k) => Number((tap.match(new RegExp("^# " + k + " (\\d+)$", "m")) || [])[1] || 0);
    const pass = n("pass");
    let failed = n("fail") + n("cancelled");
    if (!tap || (process.argv[2] !== "0" && failed === 0)) failed = Math.max(failed, 1);
    console.log(`e2e: ${pass} passed, ${failed} failed`);
  ' "$OUT/e2e.tap" "$rc" | tee "$OUT/e2e.count"
  return "$rc"
}

add_counts() {
  local f=$1 line p q
  [ -f "$f" ] || return 0
  line=$(cat "$f")
  p=$(sed -E 's/.*: ([0-9]+) passed, ([0-9]+) failed/\1/' <<<"$line")
  q=$(sed -E 's/.*: ([0-9]+) passed, ([0-9]+) failed/\2/' <<<"$line")
  tests_passed=$((tests_passed + p))
  tests_failed=$((tests_failed + q))
}

step "expo install --check" npx expo install --check
step "native duplicates" node scripts/check-native-dupes.mjs
step "typed routes" typed_routes
step "typecheck" npx tsc --noEmit
step "lint" npx eslint .
step "jest" run_jest
step "web export" web_export
web_ok=0
last_ok && web_ok=1
step "android export" android_export
step "android prebuild" android_prebuild
if [ "$web_ok" -eq 1 ]; then
  step "e2e" run_e2e
else
  skip "e2e" "the web export failed"
fi

add_counts "$OUT/jest.count"
add_counts "$OUT/e2e.count"

echo
echo "Steps:"
for i in "${!names[@]}"; do
  printf '  %-22s %7ss  %s\n' "${names[$i]}" "${secs[$i]}" "${states[$i]}"
done
echo
# A failed step that is not a test (typecheck, lint, an export) counts as one failure,
# so this line never reads green while the run is red.
echo "all: ${tests_passed} passed, $((tests_failed + gate_failures)) failed"
[ "$failed_steps" -eq 0 ] && [ "$tests_failed" -eq 0 ]
