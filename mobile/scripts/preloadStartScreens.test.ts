/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadStartScreens } = require('./preloadStartScreens') as {
  /**
   * The script is CommonJS without types, so the cast states the one function used here; the array
   * it returns lists the entry's chunks.
   */
  preloadStartScreens(dir: string): string[];
};

/**
 * The leading slash makes this a URL in the page, while `path.join(dir, WEB)` still lands inside
 * `dir`.
 */
const WEB = '/_expo/static/js/web';
const HTML = `<html><head><title>x</title></head><body><div id="root"></div><script src="${WEB}/__common-1.js" defer></script><script src="${WEB}/entry-ab12.js" defer></script></body></html>`;

// The shape of Metro's production output: the router's route table (another module with chunk
// paths), then the entry module, 0, whose dependency map names the chunks of its imports.
const ENTRY = [
  `__d(function(g,r,i,a,m,e,d){m.exports=s},8,{"0":775,"1":9,"paths":{"775":"${WEB}/_layout-1.js","780":"${WEB}/otp-1.js"}});`,
  `__d(function(g,r,i,a,m,e,d){(function(){return Promise.all([r(d[5])(d[4],d.paths)])})()},0,{"0":1,"4":773,"5":9,"6":779,"paths":{"773":"${WEB}/_layout-1.js","779":"${WEB}/login-1.js"}});`,
  '__r(0);',
].join('\n');

let dir: string;
beforeEach(() => {
  // A new folder for each test, because the function rewrites index.html in place.
  dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), HTML);
  writeFileSync(path.join(dir, WEB, 'entry-ab12.js'), ENTRY);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const html = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
const preloads = () => [...html().matchAll(/<link rel="preload" as="script" href="([^"]+)"\/>/g)];

it("preloads the chunks the entry module imports, in the head, and only those of the entry's", () => {
  // "otp-1.js" belongs to module 8's map, and the pattern needs `},0,{` before the map, so just
  // 773 and 779 come back, in that order.
  expect(preloadStartScreens(dir)).toEqual([`${WEB}/_layout-1.js`, `${WEB}/login-1.js`]);
  expect(preloads().map((m) => m[1])).toEqual([`${WEB}/_layout-1.js`, `${WEB}/login-1.js`]);
  expect(html().indexOf('rel="preload"')).toBeLessThan(html().indexOf('</head>'));
});

it('adds nothing the second time', () => {
  preloadStartScreens(dir);
  const once = html();
  // This run finds both `href`s already in the page, so its list of links is empty and nothing is
  // written.
  preloadStartScreens(dir);
  expect(html()).toBe(once);
});

it('fails the build when the entry no longer has that shape', () => {
  // The page still names this entry script, so the failure comes from reading its code, before
  // index.html is written.
  writeFileSync(path.join(dir, WEB, 'entry-ab12.js'), '__r(0);');
  expect(() => preloadStartScreens(dir)).toThrow('the entry module');
  expect(preloads()).toEqual([]);
});
