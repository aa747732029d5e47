#!/usr/bin/env bash
# Type check, then Jest; ends with the line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
npx tsc --noEmit -p tsconfig.json
tsc_rc=$?
out=$(mktemp)
npx jest --ci --json --outputFile="$out" "$@"
jest_rc=$?
node -e '
const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
const typeFail = Number(process.argv[2]) !== 0 ? 1 : 0;
if (typeFail) console.log("type check failed");
console.log(`${r.numPassedTests} passed, ${r.numFailedTests + typeFail} failed`);
if (r.numTotalTests === 0) { console.log("no test ran"); process.exit(1); }
' "$out" "$tsc_rc" || exit 1
rm -f "$out"
[ "$tsc_rc" -eq 0 ] && [ "$jest_rc" -eq 0 ]
