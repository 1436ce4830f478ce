export { colors, type ColorToken } from './colors';
export { fonts, radius, type FontToken } from './fonts';
export { hitArea, shadows, spacing, TOUCH_TARGET } from './layout';
