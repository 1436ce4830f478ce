import { ratio, type Figures, type PerfReport } from './types.ts';

function bytes(n: number | undefined): string {
  if (n === undefined) return '—';
  return n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(1)} kB`;
}

function times(r: number | undefined, goal?: number): string {
  if (r === undefined) return '—';
  return goal === undefined ? `${r.toFixed(2)}×` : `${r.toFixed(2)}× ${r <= goal ? 'ok' : 'over'}`;
}

function table(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function printReport(report: PerfReport) {
  const { app, blank, ratios, goals, loads } = report;
  const ms = (f: Figures['firstText']) => (f ? `${f.medianMs} ms` : '—');
  const each = (f: Figures['firstText']) => (f ? `${f.loadsMs.join(', ')} ms` : 'not measured');
  console.log('\nPerformance report (the blank app: Expo Router, same SDK, same fonts)\n');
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
        `first text, median of ${loads} cold loads`,
        ms(app.firstText),
        ms(blank.firstText),
        times(ratios.firstText, goals.firstTextRatio),
        `≤ ${goals.firstTextRatio}×`,
      ],
    ],
  );
  console.log(
    `\nFirst text: "${app.firstText?.text ?? 'Вход'}" of the sign-in screen (${each(app.firstText)});` +
      ` "${blank.firstText?.text ?? '—'}" of the blank app (${each(blank.firstText)}).`,
  );
  console.log(
    `Machine: ${report.environment.cpus} CPUs, load average ${report.environment.loadAverageAtStart.toFixed(1)} → ${report.environment.loadAverageAtEnd.toFixed(1)}; Chromium ${report.environment.chromium || '?'}.`,
  );

  for (const [title, screens] of [
    ['app', app.screens],
    ['blank app', blank.screens],
  ] as const) {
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
