import type { Page } from 'playwright-core';

/** A control as the keyboard meets it: its accessible name and where it is drawn. */
export interface Control {
  name: string;
  x: number;
  y: number;
  width: number;
}

// Kept as strings: the test compiler would wrap a function's inner helpers in names the page
// lacks.
const CONTROLS = `'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], input, textarea, a[href]'`;

const DESCRIBE = `(el) => {
  const r = el.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || el.tagName).replace(/\\s+/g, ' ').trim().slice(0, 60);
  return { name, x: Math.round(r.left), y: Math.round(r.top + window.scrollY), width: Math.round(r.width) };
}`;

/** Every control drawn on the page now (visible, enabled, not inside a hidden panel). */
export function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(`(() => {
    const describe = ${DESCRIBE};
    return [...document.querySelectorAll(${CONTROLS})]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' &&
          el.getAttribute('aria-disabled') !== 'true' && !el.disabled &&
          el.getAttribute('aria-hidden') !== 'true' && !el.closest('[aria-hidden="true"]');
      })
      .map(describe);
  })()`);
}

/** The control that has the keyboard focus, or null when the page itself has it. */
export function focusedControl(page: Page): Promise<Control | null> {
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return null;
    return (${DESCRIBE})(el);
  })()`);
}

/** Waits until the focus lies inside an open dialog (a panel takes it once it has slid in). */
export async function focusMovesIntoDialog(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      `Boolean(document.activeElement && document.activeElement.closest('[role="dialog"], [role="alertdialog"]'))`,
      undefined,
      { timeout: 3000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Presses Tab from the top of the page until the focus comes back round, and returns the names
 * of the controls in the order the focus visited them.
 */
export async function tabOrder(page: Page, limit = 150): Promise<string[]> {
  await page.evaluate(
    `document.activeElement && document.activeElement.blur && document.activeElement.blur()`,
  );
  const visited: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    if (!control) continue;
    const key = `${control.name}|${await page.evaluate('document.activeElement.outerHTML.length')}`;
    if (key === first) break;
    first ??= key;
    visited.push(control.name);
  }
  return visited;
}

/** Controls in reading order: rows from the top, each row from the left. */
export function readingOrder(controls: Control[]): Control[] {
  return [...controls].sort((a, b) => (Math.abs(a.y - b.y) > 8 ? a.y - b.y : a.x - b.x));
}

/** Controls whose own label is cut short (an ellipsis where the text did not fit). */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const cut = [];
    for (const control of document.querySelectorAll(${CONTROLS})) {
      for (const el of [control, ...control.querySelectorAll('*')]) {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
          cut.push((control.getAttribute('aria-label') || control.innerText).trim().slice(0, 60));
          break;
        }
      }
    }
    return cut;
  })()`);
}
