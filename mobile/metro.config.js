// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined at build time, yet Metro's cache does not know them: a build
// with another service address would reuse modules holding the old one.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('|');

module.exports = config;

// zod re-exports its sixty-odd message locales from every entry point, and Metro keeps whatever
// is re-exported. The app validates with its own Russian texts and uses no locale (the English
// default is imported on its own), so the list of all locales resolves to an empty module.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const NO_LOCALES = path.join(__dirname, 'metro', 'zodLocales.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: NO_LOCALES }
    : resolved;
};
