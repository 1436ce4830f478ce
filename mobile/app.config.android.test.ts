/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { cp, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The Android project a store build would start from, generated from this app config into a
// temporary copy of the app (nothing generated is kept). The template is pinned to this SDK:
// unpinned, prebuild takes the newest template, which belongs to the next SDK. It is packed from
// npm's cache, so it comes from the registry once and the check runs offline after that.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const PREBUILD = ['prebuild', '--platform', 'android', '--no-install', '--template'];
const EXPO_CLI = require.resolve('expo/bin/cli');
const ROOT_MODULES = path.resolve(__dirname, '..', 'node_modules');

let project: string;
let manifest: string;

const read = (file: string) => readFile(path.join(project, 'android', file), 'utf8');
const exists = (file: string) =>
  stat(path.join(project, 'android', file)).then(
    () => true,
    () => false,
  );

/** Every `<uses-permission>` of the manifest: its name, its upper SDK bound, whether removed. */
function permissions(xml: string) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="android\.permission\.([^"]+)"/.exec(tag)?.[1],
    maxSdk: /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'android-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'assets']) {
    await cp(path.join(__dirname, entry), path.join(project, entry), { recursive: true });
  }
  await symlink(ROOT_MODULES, path.join(project, 'node_modules'), 'dir');
  const packed = await promisify(execFile)(
    'npm',
    ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', project, '--json'],
    { cwd: project },
  );
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  await new Promise<void>((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, ...PREBUILD, path.join(project, filename)],
      {
        cwd: project,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      },
      (error, stdout, stderr) =>
        error ? reject(new Error(`prebuild failed:\n${stdout}${stderr}`)) : resolve(),
    );
  });
  manifest = await read('app/src/main/AndroidManifest.xml');
}, 180_000);

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('builds the package ru.stroybirzha.app', async () => {
    const gradle = await read('app/build.gradle');
    expect(gradle).toMatch(/applicationId 'ru\.stroybirzha\.app'/);
    expect(gradle).toMatch(/namespace 'ru\.stroybirzha\.app'/);
  });

  it('asks for exactly the permissions the app uses, storage only below Android 13', () => {
    const requested = permissions(manifest).filter((permission) => !permission.removed);
    expect(
      requested.map(({ name, maxSdk }) => (maxSdk ? `${name} ≤ ${maxSdk}` : name)).sort(),
    ).toEqual([
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE ≤ 32',
      'READ_MEDIA_IMAGES',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE ≤ 32',
    ]);
  });

  // Marked for removal, so a library manifest that asks for it loses it when Gradle merges them.
  it.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'])('removes %s', (blocked) => {
    expect(permissions(manifest).filter(({ name }) => name === blocked)).toEqual([
      { name: blocked, maxSdk: undefined, removed: true },
    ]);
  });

  it('opens links of the scheme "stroybirzha"', () => {
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)];
    const deepLink = filters.find(([, body]) =>
      body.includes('<data android:scheme="stroybirzha"/>'),
    );
    expect(deepLink?.[1]).toContain('android.intent.action.VIEW');
    expect(deepLink?.[1]).toContain('android.intent.category.BROWSABLE');
  });

  it('allows no cleartext traffic in a release build', async () => {
    // Only the debug variants (the development server) turn it on; release keeps the default of
    // the target SDK, which is off from Android 9 (API 28).
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(await exists('app/src/release')).toBe(false);
    expect(await read('app/src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
    expect(await read('gradle.properties')).not.toMatch(/targetSdk|usesCleartextTraffic/);
    const catalog = await readFile(
      path.join(ROOT_MODULES, 'react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    expect(Number(/^targetSdk = "(\d+)"/m.exec(catalog)?.[1])).toBeGreaterThanOrEqual(28);
  });

  it('keeps the app’s data out of Android’s backups', () => {
    const application = /<application\b[^>]*>/.exec(manifest)?.[0];
    expect(application).toMatch(/android:allowBackup="false"/);
  });

  it('colours the notification icon in the primary green', async () => {
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    expect(await read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#4F7A5B</color>',
    );
  });
});
