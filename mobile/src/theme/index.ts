export { colors, type ColorToken } from './colors';
export { fonts, radius, type FontToken } from './fonts';
export { shadows, spacing } from './layout';
