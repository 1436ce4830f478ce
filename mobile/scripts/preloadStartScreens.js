// After `expo export --platform web`: lets the browser fetch the start screens' code while it
// fetches the entry. The entry loads those chunks before its first render (entry.ts), but only
// once it has arrived and run, so on a slow link they came one round trip after another.
//
//   node scripts/preloadStartScreens.js dist
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ENTRY_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/entry-[\w-]+\.js)"/;
// The entry module is module 0; its dependency map ends with the chunks of its `import()`s.
const ENTRY_MODULE_CHUNKS = /\},0,\{(?:"\d+":\d+,)*"paths":(\{[^{}]*\})\}\)/;

/** The chunks entry.ts loads before the first render, as their addresses in the export. */
function startChunks(entryCode) {
  const match = ENTRY_MODULE_CHUNKS.exec(entryCode);
  if (!match) throw new Error('the entry module and the chunks it loads were not found');
  return [...new Set(Object.values(JSON.parse(match[1])))];
}

/**
 * Writes a preload link for each start chunk into the export's index.html. Metro's chunks are
 * classic scripts that the runtime adds as <script> tags, so the links are `preload` as script
 * (a `modulepreload` would be fetched again). Running it twice changes nothing.
 */
function preloadStartScreens(exportDir) {
  const htmlFile = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error(`${htmlFile} loads no entry script`);
  const code = readFileSync(path.join(exportDir, entry[1]), 'utf8');
  const links = startChunks(code)
    .filter((url) => !html.includes(`href="${url}"`))
    .map((url) => `<link rel="preload" as="script" href="${url}"/>`);
  if (links.length > 0)
    writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
  return startChunks(code);
}

module.exports = { preloadStartScreens };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/preloadStartScreens.js <export folder>');
  const chunks = preloadStartScreens(path.resolve(dir));
  process.stdout.write(`preloading ${chunks.length} start chunks in ${dir}/index.html\n`);
}
