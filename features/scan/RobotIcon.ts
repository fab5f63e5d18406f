import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The offers sheet's robot: the one glyph it uses of its icon family, in a font of its own
 * (`scripts/make-robot-font.sh` cuts it), so the app does not carry the whole family's font and
 * glyph map. The glyph keeps its code point; the font registers under its own name on Android
 * and on the web the first time a robot is drawn.
 */
export const RobotIcon = createIconSet(
  { 'robot-outline': 0xf167a },
  'zelvano-robot',
  require('../../assets/fonts/Robot.ttf'),
);
