import { Unmatched } from 'expo-router';

import { GALLERY_ENABLED } from '@/config';
import { GalleryScreen } from '@/screens/dev/GalleryScreen';

// Production builds answer this route as if it did not exist.
export default GALLERY_ENABLED ? GalleryScreen : Unmatched;
