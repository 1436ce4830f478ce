// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined at build time, yet Metro's cache does not know them: a build
// with another service address would reuse modules holding the old one.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('|');

// The performance report's profiling build: React's Profiler reports nothing with the plain
// production renderer, so the web client is swapped for its profiling build (same API).
if (process.env.EXPO_PUBLIC_RENDER_PROFILE === '1') {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name =
      platform === 'web' && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName;
    return (resolve ?? context.resolveRequest)(context, name, platform);
  };
}

module.exports = config;
