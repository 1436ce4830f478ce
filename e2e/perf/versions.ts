import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** What a project's bundles were built with, resolved from its own folder as Metro resolves them. */
export interface Versions {
  /** The Expo SDK: the major version of `expo`. */
  sdk: number;
  expo: string;
  reactNative: string;
  /** The Hermes V1 engine React Native ships (`sdks/.hermesv1version`). */
  hermesV1: string;
  /** The compiler that made the Android bytecode. */
  hermesCompiler: string;
}

export function projectVersions(projectDir: string): Versions {
  const require = createRequire(path.join(projectDir, 'package.json'));
  const manifest = (name: string, from = require) => from.resolve(`${name}/package.json`) as string;
  const version = (file: string): string => JSON.parse(readFileSync(file, 'utf8')).version;
  const expo = version(manifest('expo'));
  const reactNativeManifest = manifest('react-native');
  const reactNativeDir = path.dirname(reactNativeManifest);
  const fromReactNative = createRequire(reactNativeManifest);
  return {
    sdk: Number(expo.split('.')[0]),
    expo,
    reactNative: version(reactNativeManifest),
    hermesV1: readFileSync(path.join(reactNativeDir, 'sdks', '.hermesv1version'), 'utf8')
      .trim()
      .replace(/^hermes-v/, ''),
    hermesCompiler: version(manifest('hermes-compiler', fromReactNative)),
  };
}

export function describeVersions(v: Versions): string {
  const compiler = v.hermesCompiler === v.hermesV1 ? '' : `, hermes-compiler ${v.hermesCompiler}`;
  return `Expo SDK ${v.sdk} (expo ${v.expo}), React Native ${v.reactNative}, Hermes V1 ${v.hermesV1}${compiler}`;
}
