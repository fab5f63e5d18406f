export { Colors, alpha } from './colors';
export type { ColorName } from './colors';
export { Fonts, faceForWeight } from './fonts';
export type { FontName } from './fonts';
export { MIN_TOUCH, Spacing, Radius } from './spacing';
export { installDefaultFaces } from './defaultFaces';
