/*
 * Turns a finished performance report into plain text tables and sentences on the console, without
 * measuring or changing anything. printReport walks the report from top to bottom, formats raw
 * numbers through small helpers, and hands finished strings to one shared table printer. Sizes and
 * ratios that were not measured become dashes, and several sections are left out when their data
 * is absent, so a partial report still prints. Some ratios arrive ready in the report, while
 * others are worked out here from the two apps' figures.
 */
import type { Share } from './bundleMap.ts';
import { SLOW_MOBILE } from './measure.ts';
import { ratio, type Figures, type PerfReport } from './types.ts';
import { describeVersions } from './versions.ts';

/**
 * Units are decimal: 1,234,567 prints as "1.23 MB" and 512 as "0.5 kB". Undefined gives a dash,
 * which keeps "not measured" apart from a real zero, printed as "0.0 kB".
 */
function bytes(n: number | undefined): string {
  if (n === undefined) return '—';
  // Formats the magnitude and puts the sign back, because a negative number would fail the
  // megabyte test below and print in kB whatever its size. Negative input comes from the "added"
  // column of the Android shares.
  if (n < 0) return `−${bytes(-n)}`;
  return n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(1)} kB`;
}

function times(r: number | undefined, goal?: number): string {
  if (r === undefined) return '—';
  // The verdict compares the unrounded ratio, and equality passes. With a goal of 1.5, a ratio of
  // 1.504 therefore prints as "1.50× over".
  return goal === undefined ? `${r.toFixed(2)}×` : `${r.toFixed(2)}× ${r <= goal ? 'ok' : 'over'}`;
}

function table(head: string[], rows: string[][]) {
  // A column is as wide as its longest cell or its heading, so with no rows the headings alone set
  // the widths. A missing cell counts as empty.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  // The first column holds labels and is padded on the right; the others are padded on the left so
  // their figures line up at the right edge.
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** The machine's load while the cold loads ran: first text moves with it. */
function loadDuring(report: PerfReport): string {
  const during = report.environment.loadAverageDuringLoads ?? [];
  // Must come before the spread below: Math.min() and Math.max() of nothing give Infinity and
  // -Infinity.
  if (during.length === 0) return 'load not read';
  const low = Math.min(...during).toFixed(1);
  const high = Math.max(...during).toFixed(1);
  // Compares the rounded strings, so loads of 1.02 and 1.04 print as "load 1.0" and not as a range
  // with equal ends.
  return low === high ? `load ${low}` : `load ${low}–${high}`;
}

export function printReport(report: PerfReport) {
  const { app, blank, ratios, goals, loads } = report;
  // Tests the object and not the number, so a median of 0 still prints as "0 ms".
  const ms = (f: { medianMs: number } | undefined) => (f ? `${f.medianMs} ms` : '—');
  // The throttled figure carries two medians, one for the first paint and one for the first text;
  // this reads the second.
  const textMs = (f: Figures['throttledFirstPaint']) => (f ? `${f.textMedianMs} ms` : '—');
  const each = (f: { loadsMs: number[] } | undefined) =>
    f ? `${f.loadsMs.join(', ')} ms` : 'not measured';
  console.log('\nPerformance report (the blank app: Expo Router, same SDK, same fonts)\n');
  // Rows that pass a goal to times() get an ok or over verdict and show the limit in the last
  // column. The rest are for information and leave that cell empty.
  table(
    ['', 'app', 'blank app', 'ratio', 'goal'],
    [
      [
        'web entry JS, raw',
        bytes(app.web?.entry.raw),
        bytes(blank.web?.entry.raw),
        times(ratio(app.web?.entry.raw, blank.web?.entry.raw)),
        '',
      ],
      [
        'web entry JS, gzip',
        bytes(app.web?.entry.gzip),
        bytes(blank.web?.entry.gzip),
        times(ratios.webEntryGzip, goals.bundleGzipRatio),
        `≤ ${goals.bundleGzipRatio}×`,
      ],
      [
        `web JS of the first load (${app.webFirstLoad?.files ?? '?'} files), gzip`,
        bytes(app.webFirstLoad?.gzip),
        bytes(blank.webFirstLoad?.gzip),
        times(ratios.webFirstLoadGzip, goals.bundleGzipRatio),
        `≤ ${goals.bundleGzipRatio}×`,
      ],
      [
        `web JS, all ${app.web?.total.files ?? '?'} files, gzip`,
        bytes(app.web?.total.gzip),
        bytes(blank.web?.total.gzip),
        times(ratios.webTotalGzip),
        '',
      ],
      [
        'Android Hermes bytecode, raw',
        bytes(app.android?.total.raw),
        bytes(blank.android?.total.raw),
        times(ratio(app.android?.total.raw, blank.android?.total.raw)),
        '',
      ],
      [
        'Android Hermes bytecode, gzip',
        bytes(app.android?.total.gzip),
        bytes(blank.android?.total.gzip),
        times(ratios.androidGzip, goals.bundleGzipRatio),
        `≤ ${goals.bundleGzipRatio}×`,
      ],
      [
        `first text, median of ${loads} cold loads, ${loadDuring(report)}`,
        ms(app.firstText),
        ms(blank.firstText),
        times(ratios.firstText, goals.firstTextRatio),
        `≤ ${goals.firstTextRatio}×`,
      ],
      [
        `first contentful paint on slow 4G, 4× CPU, median of ${app.throttledFirstPaint?.loadsMs.length ?? '?'}`,
        ms(app.throttledFirstPaint),
        ms(blank.throttledFirstPaint),
        times(ratios.throttledFirstPaint),
        '',
      ],
      [
        'first text on slow 4G, 4× CPU, median',
        textMs(app.throttledFirstPaint),
        textMs(blank.throttledFirstPaint),
        times(
          ratio(app.throttledFirstPaint?.textMedianMs, blank.throttledFirstPaint?.textMedianMs),
        ),
        '',
      ],
    ],
  );
  console.log(
    `\nFirst text: "${app.firstText?.text ?? 'Вход'}" of the sign-in screen (${each(app.firstText)});` +
      ` "${blank.firstText?.text ?? '—'}" of the blank app (${each(blank.firstText)}).`,
  );
  console.log(
    `Slow 4G (${SLOW_MOBILE.latencyMs} ms latency, ${SLOW_MOBILE.downloadKbps} kbit/s down) and ${SLOW_MOBILE.cpuSlowdown}× CPU, first contentful paint: the app ${each(app.throttledFirstPaint)}, the blank app ${each(blank.throttledFirstPaint)}.`,
  );
  const built = (v: Figures['versions']) => (v ? describeVersions(v) : 'not known');
  // Both versions must be known before the descriptions are compared; otherwise two "not known"
  // strings would count as a match.
  const same = app.versions && blank.versions && built(app.versions) === built(blank.versions);
  console.log(
    same
      ? `Built with: ${built(app.versions)}, the app and the blank app alike.`
      : `Built with: the app ${built(app.versions)}; the blank app ${built(blank.versions)}.`,
  );
  console.log(
    `Machine: ${report.environment.cpus} CPUs, load average ${report.environment.loadAverageAtStart.toFixed(1)} → ${report.environment.loadAverageAtEnd.toFixed(1)}; Chromium ${report.environment.chromium || '?'}.`,
  );

  // An empty list is truthy, so "none" is printed only when the list exists and has nothing in it.
  // When it is undefined the line is skipped.
  if (app.developmentSources) {
    const found = app.developmentSources;
    console.log(
      `Tests, test libraries, the gallery and the render counters in the production bundles: ${found.length === 0 ? 'none' : found.join(', ')}.`,
    );
  }
  printAndroidShares(app.androidShares, blank.androidShares);

  if (app.coldScreens) {
    console.log('\nService requests of each screen opened by its address from a cold start\n');
    // Drops the "/api/" prefix and shortens long path segments that contain a capital or a digit:
    // "GET /api/orders/3f2b8c1d9e4a7b60/responses" becomes "GET orders/…/responses". The lookahead
    // leaves long lowercase words readable.
    const short = (r: string) =>
      r.replace(' /api/', ' ').replace(/\/(?=[\w-]*[A-Z0-9])[\w-]{16,}/g, '/…');
    table(
      ['screen', 'own', 'shell', "the screen's own requests"],
      app.coldScreens.map((s) => [
        s.screen,
        String(s.own.length),
        String(s.shell.length),
        s.own.map(short).join(', ') || '—',
      ]),
    );
    // Duplicates are removed after shortening, so reads that differ only in a shortened segment
    // appear once.
    const shell = [...new Set(app.coldScreens.flatMap((s) => s.shell.map(short)))];
    console.log(`\nThe shell's reads beside the screens: ${shell.join(', ') || 'none'}.`);
    // Faults keep the full request, so the exact address can be traced.
    const faults = app.coldScreens.flatMap((s) => [
      ...s.repeated.map((r) => `${s.screen}: ${r} twice`),
      ...s.unexpected.map((r) => `${s.screen}: ${r} not needed`),
    ]);
    console.log(`Repeated or unneeded requests: ${faults.join('; ') || 'none'}.`);
  }

  for (const [title, screens] of [
    ['app', app.screens],
    ['blank app', blank.screens],
  ] as const) {
    // Each app is checked on its own, so one table still prints when the other app has no screen
    // figures.
    if (!screens) continue;
    console.log(`\nRequests per screen (${title})\n`);
    table(
      ['screen', 'requests', 'service', 'files', 'sockets'],
      screens.map((s) => [
        s.screen,
        String(s.requests),
        String(s.service),
        String(s.assets),
        String(s.socketsOpened),
      ]),
    );
  }
  // The size and the number of answers can exist without the feed timing; the feed row then shows
  // 0 cold starts and a dash.
  const kept = app.keptCache;
  if (kept) {
    console.log('\nKept cache (what the phone keeps between launches)\n');
    table(
      ['', 'figure'],
      [
        [`kept value after a walk over ${kept.screensWalked} screens`, bytes(kept.bytes)],
        ['answers kept', String(kept.answers)],
        [
          `feed rows drawn from it, service unreachable, median of ${kept.feedFromKept?.loadsMs.length ?? 0} cold starts`,
          kept.feedFromKept ? `${kept.feedFromKept.medianMs} ms` : '—',
        ],
      ],
    );
    if (kept.feedFromKept) {
      console.log(
        `\nFeed row: "${kept.feedFromKept.text}" (${kept.feedFromKept.loadsMs.join(', ')} ms); the bound of the kept value is 1.00 MB.`,
      );
    }
  }
  if (report.problems.length > 0) {
    console.log('\nNot measured:');
    for (const problem of report.problems) console.log(`  - ${problem}`);
  }
}

/** What the app adds to the Hermes bytecode over the blank app, by package and area. */
function printAndroidShares(app: Share[] | undefined, blank: Share[] | undefined) {
  if (!app) return;
  // Without shares for the blank app the map is empty, so every source counts as wholly added.
  const before = new Map((blank ?? []).map((s) => [s.name, s.bytes]));
  // A source of 300 kB in the app and 120 kB in the blank app adds 180 kB; one that shrank goes
  // negative and sorts towards the end. Sources found only in the blank app get no row. The sort
  // works on the new array from map, so the report keeps its order.
  const rows = app
    .map((s) => ({ ...s, added: s.bytes - (before.get(s.name) ?? 0) }))
    .sort((a, b) => b.added - a.added);
  // Keeps the 20 largest additions plus every "app: " entry however low it ranks, so the table can
  // exceed 20 rows.
  const shown = rows.filter((r, i) => i < 20 || r.name.startsWith('app: '));
  // Compares by object identity, which works because both filters pass on the same row objects.
  const rest = rows.filter((r) => !shown.includes(r));
  console.log('\nAndroid Hermes bytecode by source, raw (charged by its source map)\n');
  // The closing row sums what was left out, so the "app" and "added" columns still account for
  // every row; it prints even for "0 others".
  table(
    ['package or area', 'app', 'blank app', 'added'],
    [
      ...shown.map((r) => [r.name, bytes(r.bytes), bytes(before.get(r.name)), bytes(r.added)]),
      [
        `${rest.length} others`,
        bytes(rest.reduce((sum, r) => sum + r.bytes, 0)),
        '',
        bytes(rest.reduce((sum, r) => sum + r.added, 0)),
      ],
    ],
  );
}
