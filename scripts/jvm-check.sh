#!/usr/bin/env bash
# Compiles the two native modules against the fakes in test/jvm/stubs and runs
# test/jvm/check on a JVM: connect, write and their failures, and the key derivation.
# Needs kotlinc (Debian: apt-get install -y --no-install-recommends kotlin).
set -euo pipefail
cd "$(dirname "$0")/.."

command -v kotlinc >/dev/null || { echo "jvm check: kotlinc not found" >&2; exit 1; }
sources=(
  modules/bluetooth-serial/android/src/main/java
  modules/pbkdf2-native/android/src/main/java
  test/jvm/stubs
  test/jvm/check
)
# Kotlin before 1.5 lacks some standard library calls the modules make.
version=$(kotlinc -version 2>&1 | sed -n 's/.*kotlinc-jvm \([0-9]*\)\.\([0-9]*\).*/\1 \2/p')
read -r major minor <<<"${version:-0 0}"
if [ "$major" -lt 1 ] || { [ "$major" -eq 1 ] && [ "$minor" -lt 5 ]; }; then
  sources+=(test/jvm/shims)
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
kotlinc -nowarn "${sources[@]}" -include-runtime -d "$out/check.jar" 2>&1 | grep -v -e 'OpenJDK 64-Bit Server VM warning' >&2 || true
[ -f "$out/check.jar" ] || { echo "jvm check: compilation failed" >&2; exit 1; }
java -cp "$out/check.jar" jvmcheck.ModulesCheckKt
