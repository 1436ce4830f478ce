// The gesture handler needs its root inside a modal as well as at the app's root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
