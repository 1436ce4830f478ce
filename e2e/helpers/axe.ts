import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from '../harness/paths.ts';

/** WCAG 2 levels A and AA fail the suite; best-practice rules are not run. */
const FAILING_TAGS = ['wcag2a', 'wcag2aa'];
/** Run too, but only reported: the 2.1 and 2.2 additions. */
const REPORTED_TAGS = ['wcag21a', 'wcag21aa', 'wcag22aa'];

/** Of the reported tags, fail as well: a control's name must start with the text it shows. */
const FAILING_RULES = new Set(['label-content-name-mismatch']);

/** The findings of the reported rules are written to artifacts/a11y-report.txt for a reviewer. */
export const A11Y_REPORT = path.join(ARTIFACTS_DIR, 'a11y-report.txt');

export interface AxeFinding {
  rule: string;
  fails: boolean;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/**
 * Runs axe on what the page shows now. Returns the findings that fail the suite; the others go
 * to the report, named by `where`.
 */
export async function axeFindings(page: Page, where: string): Promise<AxeFinding[]> {
  // A modal panel of the web build gets its dialog role once it has slid in; until then it
  // carries aria-modal alone. Wait for that, and let axe report a panel that never settles.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page })
    .withTags([...FAILING_TAGS, ...REPORTED_TAGS])
    .analyze();
  const findings = violations.map((v) => ({
    rule: v.id,
    fails: FAILING_RULES.has(v.id) || v.tags.some((tag) => FAILING_TAGS.includes(tag)),
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((node) => {
      const summary = node.any[0]?.message ?? node.failureSummary ?? '';
      return `${node.target.join(' ')} — ${summary.replace(/\s+/g, ' ').slice(0, 200)}`;
    }),
  }));
  const reported = findings.filter((f) => !f.fails);
  if (reported.length > 0) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const lines = reported.flatMap((f) => f.targets.map((t) => `${where}: ${f.rule}: ${t}`));
    appendFileSync(A11Y_REPORT, `${lines.join('\n')}\n`);
  }
  return findings.filter((f) => f.fails);
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`)
    .join('\n');
}
