// The browser's viewer reads the mouse itself: no gesture handler, and none of its code loaded.
export { View as GestureRoot } from 'react-native';
