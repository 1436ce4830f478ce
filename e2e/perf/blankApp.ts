import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO_ROOT } from '../harness/paths.ts';

/** The text the blank app shows once its fonts are in: what its load time waits for. */
export const BLANK_TEXT = 'Пустое приложение';

const ROOT_LAYOUT = `import { GolosText_400Regular } from '@expo-google-fonts/golos-text/400Regular';
import { GolosText_500Medium } from '@expo-google-fonts/golos-text/500Medium';
import { GolosText_600SemiBold } from '@expo-google-fonts/golos-text/600SemiBold';
import { GolosText_700Bold } from '@expo-google-fonts/golos-text/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

export default function RootLayout() {
  const [loaded, error] = useFonts({
    GolosText_400Regular,
    GolosText_500Medium,
    GolosText_600SemiBold,
    GolosText_700Bold,
    ...Ionicons.font,
  });
  if (!loaded && !error) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const INDEX = `import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name="home" size={32} />
      <Text style={{ fontFamily: 'GolosText_700Bold', fontSize: 28 }}>${BLANK_TEXT}</Text>
    </View>
  );
}
`;

/**
 * Writes the reference app the report compares against: Expo Router of the same SDK, nothing but
 * one screen, loading the same four Golos Text weights and the Ionicons font. It uses the
 * workspace's installed packages through a node_modules link, so nothing is downloaded.
 */
export async function writeBlankApp(dir: string): Promise<void> {
  const nodeModules = path.join(REPO_ROOT, 'node_modules');
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await symlink(nodeModules, path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank-router-app', private: true, main: 'expo-router/entry' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          scheme: 'blank',
          web: { output: 'single', bundler: 'metro' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
    // The linked node_modules lies outside the project, so Metro has to be told to watch it.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
    'app/_layout.tsx': ROOT_LAYOUT,
    'app/index.tsx': INDEX,
  };
  for (const [name, text] of Object.entries(files)) {
    await writeFile(path.join(dir, name), text);
  }
}
