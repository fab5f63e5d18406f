#!/usr/bin/env bash
# Cuts the offers sheet's robot out of the MaterialCommunityIcons font that @expo/vector-icons
# ships, so the app carries one glyph (1 KB) instead of the whole family (1.3 MB). A developer
# step, run after an update of @expo/vector-icons; the build uses the committed file.
# Needs Debian's fonttools: apt-get install -y python3-fonttools
set -euo pipefail
cd "$(dirname "$0")/.."

source_font=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
glyph_map=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json
out=assets/fonts/Robot.ttf
# features/scan/RobotIcon.ts draws this glyph by this code point.
code_point=0xf167a

# The glyph must still sit where the app draws it.
node -e '
  const [map, point] = [require(process.argv[1]), Number(process.argv[2])];
  if (map["robot-outline"] !== point) {
    console.error(`robot-outline is ${map["robot-outline"]} in the glyph map, not ${point}: update RobotIcon.ts`);
    process.exit(1);
  }' "$PWD/$glyph_map" "$code_point"

# Debian's fonttools is a module of the system Python, which a python3 earlier on the PATH may hide.
python=${PYTHON:-/usr/bin/python3}
"$python" -m fontTools.subset "$source_font" \
  --unicodes="U+$(printf '%X' "$code_point")" \
  --layout-features= \
  --output-file="$out"
echo "$out: $(wc -c <"$out") bytes"
