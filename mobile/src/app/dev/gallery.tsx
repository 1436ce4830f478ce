import { Unmatched } from 'expo-router';

// The condition is written out here rather than imported: only a constant the bundler can fold
// in this file drops the gallery's modules from a production bundle. Production builds answer
// this route as if it did not exist.
const Gallery: React.ComponentType =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/screens/dev/GalleryScreen').GalleryScreen
    : Unmatched;

export default Gallery;
