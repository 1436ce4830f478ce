import type { ExpoConfig } from 'expo/config';

/**
 * Settings a production build cannot do without: the defaults of `src/config.ts` (a service on
 * localhost, its legal pages on the service host) serve development only, and a store build made
 * with them would talk to nobody. `expo export` and the native bundling step evaluate this file
 * with NODE_ENV "production"; `npm start`, Jest and `expo prebuild` do not.
 */
const RELEASE_SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SITE_URL'] as const;

if (process.env.NODE_ENV === 'production') {
  const missing = RELEASE_SETTINGS.filter((name) => !process.env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `A production build needs ${missing.join(' and ')} (scheme and host, e.g. ` +
        `https://api.example.ru); development builds and \`npm start\` use local defaults.`,
    );
  }
}

// The push project id is only known for store builds made with the project's own credentials.
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'Биржа строительных заказов',
  slug: 'construction-exchange',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'stroybirzha',
  userInterfaceStyle: 'light',
  backgroundColor: '#F3EFE8',
  android: {
    package: 'ru.stroybirzha.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#4F7A5B',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by libraries for features the app never uses (video with sound, drawing over other
    // apps); a store review questions every permission an app does not need.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    softwareKeyboardLayoutMode: 'resize',
    // The kept answers (chat text, addresses), drafts and unsent messages stay on this phone:
    // a cloud backup would hand them to whoever restores it.
    allowBackup: false,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // The web build loads each screen's code when the screen is first opened; native bundles
    // keep every route in the one bytecode file (memory-mapped, so splitting gains nothing).
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#F3EFE8',
        image: './assets/images/splash-icon.png',
        imageWidth: 120,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Приложению нужен доступ к фото, чтобы прикрепить их к заказу или профилю.',
        cameraPermission: 'Приложению нужен доступ к камере, чтобы сфотографировать объект.',
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        color: '#4F7A5B',
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default config;
