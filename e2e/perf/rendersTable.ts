// The figures of the row renders section and their table; apart from renders.ts, whose helpers
// read the service's address when first imported.

/** What the service must allow for the long room to be sent in seconds. */
export const RENDERS_SERVICE_ENV = { CHAT_SENDS_PER_SECOND: '100000' };

export interface RenderFigure {
  list: string;
  event: string;
  /** Rows of the list inside the window after the event. */
  visible: number;
  /** Distinct rows that rendered (mounted or updated) during the event. */
  rendered: number;
  mounted: number;
  updated: number;
  /** Rendered rows that were neither new nor changed by the event. */
  needless: number;
  /** Rows whose own component did not run while a part inside them did (not counted). */
  insideOnly: number;
  which: string;
}

export function printRenders(figures: RenderFigure[] | undefined) {
  if (!figures) return;
  console.log(
    `\nRenders of list rows per event (profiling build; goal: only new or changed rows)\n`,
  );
  const head = ['list', 'event', 'rows visible', 'rows rendered', 'which'];
  const rows = figures.map((f) => [
    f.list,
    f.event,
    String(f.visible),
    String(f.rendered),
    f.which,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
