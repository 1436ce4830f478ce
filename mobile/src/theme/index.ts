export { colors, type ColorToken } from './colors';
export { fonts, radius, type FontToken } from './fonts';
