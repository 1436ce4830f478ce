import type { Page } from 'playwright-core';

/** A control as the keyboard meets it: its accessible name and where it is drawn. */
export interface Control {
  name: string;
  x: number;
  y: number;
  width: number;
  /** Inside a list that scrolls sideways: out of the window is where it waits to scroll in. */
  inSidewaysList: boolean;
}

// Kept as strings: the test compiler would wrap a function's inner helpers in names the page
// lacks.
const CONTROLS = `'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], input, textarea, a[href]'`;

const DESCRIBE = `(el) => {
  const r = el.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || el.tagName).replace(/\\s+/g, ' ').trim().slice(0, 60);
  let inSidewaysList = false;
  for (let a = el.parentElement; a && !inSidewaysList; a = a.parentElement) {
    const overflow = getComputedStyle(a).overflowX;
    inSidewaysList = (overflow === 'auto' || overflow === 'scroll') && a.scrollWidth > a.clientWidth + 1;
  }
  return { name, x: Math.round(r.left), y: Math.round(r.top + window.scrollY), width: Math.round(r.width), inSidewaysList };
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

const blurFocus = (page: Page) =>
  page.evaluate(
    `document.activeElement && document.activeElement.blur && document.activeElement.blur()`,
  );

/**
 * Presses Tab from the top of the page until the focus comes back round, and returns the names
 * of the controls in the order the focus visited them. A list that loads more rows as the focus
 * scrolls it (the feed on a busy service) may outlast the walk: the end of the ring is then read
 * backwards with Shift+Tab from the top, which is how a keyboard user reaches the tab bar there.
 */
export async function tabOrder(page: Page, limit = 150, tail = 12): Promise<string[]> {
  await blurFocus(page);
  const visited: string[] = [];
  let first: string | null = null;
  const keyOf = async (name: string) =>
    `${name}|${await page.evaluate('document.activeElement.outerHTML.length')}`;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    if (!control) continue;
    const key = await keyOf(control.name);
    if (key === first) return visited;
    first ??= key;
    visited.push(control.name);
  }
  // From the first control, Shift+Tab leaves the page and comes back in at its end.
  await page.evaluate(
    `document.querySelector('a[href], button, input, textarea, select, [tabindex="0"]')?.focus()`,
  );
  const last: string[] = [];
  for (let i = 0; i < tail; i += 1) {
    await page.keyboard.press('Shift+Tab');
    const control = await focusedControl(page);
    if (!control) continue;
    if ((await keyOf(control.name)) === first) break;
    last.unshift(control.name);
  }
  return [...visited, ...last];
}

/** Controls in reading order: rows from the top, each row from the left. */
export function readingOrder(controls: Control[]): Control[] {
  return [...controls].sort((a, b) => (Math.abs(a.y - b.y) > 8 ? a.y - b.y : a.x - b.x));
}

/** A text the window shows only in part, and how it is cut. */
export interface CutText {
  text: string;
  how: 'ellipsis' | 'clipped' | 'spills' | 'outside';
  /** In the tab bar, the role switcher or a heading: the frame every screen is read by. */
  chrome: boolean;
}

// A text element has text of its own (not only in its children); icon glyphs are not text. It
// is cut when its own overflow hides part of it (an ellipsis sideways, a line clamp downwards),
// when it reaches past the window's side, when it spills out of the box that holds it (a word
// wider than its segment, drawn under its neighbour; lines taller than their box), or when a clipping ancestor that does not
// scroll sideways hides part of it, or one of fixed height hides its top or bottom. Content below
// the fold is not cut: it scrolls into view. A pixel of rounding is forgiven.
const CUT_TEXTS = `(() => {
  const SLACK = 1;
  const width = document.documentElement.clientWidth;
  const cut = [];
  const seen = new Set();
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
  const shown = (el, style) => style.visibility !== 'hidden' && Number(style.opacity) > 0 &&
    !el.closest('[aria-hidden="true"]');
  const clipsSideways = (style) => style.overflowX !== 'visible';
  const sideways = (r, b) => r.left < b.left - SLACK || r.right > b.right + SLACK;
  const spills = (r, b) => sideways(r, b) || r.top < b.top - SLACK || r.bottom > b.bottom + SLACK;
  // Under an open dialog the page is out of reach, and squeezed or covered as may be: only the
  // top dialog is read.
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  for (const el of scope.querySelectorAll('*')) {
    if (!ownText(el) || el.closest('input, textarea, select, script, style')) continue;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !shown(el, style) || /ionicons/i.test(style.fontFamily)) continue;
    const text = el.textContent.replace(/\\s+/g, ' ').trim().slice(0, 60);
    if (!text) continue;
    let how = null;
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    if ((clipsSideways(style) && el.scrollWidth > el.clientWidth + SLACK) ||
        (clamped && el.scrollHeight > el.clientHeight + SLACK)) {
      how = 'ellipsis';
    } else if (r.left < -SLACK || r.right > width + SLACK) {
      how = 'outside';
    } else if (el.parentElement && el.parentElement !== document.body &&
        spills(r, el.parentElement.getBoundingClientRect())) {
      how = 'spills';
    } else {
      let scrollsDown = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const box = getComputedStyle(a);
        const rect = a.getBoundingClientRect();
        // A box that hides what reaches past its top or bottom without scrolling to it (a bar
        // of fixed height, a segment) cuts the text as surely as one that clips sideways; past
        // a list that scrolls down, what it hides is only scrolled away.
        scrollsDown = scrollsDown || box.overflowY === 'auto' || box.overflowY === 'scroll';
        const clipsDown = !scrollsDown && (box.overflowY === 'hidden' || box.overflowY === 'clip');
        if (clipsDown && (r.top < rect.top - SLACK || r.bottom > rect.bottom + SLACK)) { how = 'clipped'; break; }
        if (!clipsSideways(box) || (box.overflowX !== 'hidden' && box.overflowX !== 'clip' && a.scrollWidth > a.clientWidth + SLACK)) continue;
        if (sideways(r, rect)) { how = 'clipped'; break; }
      }
    }
    if (how && !seen.has(how + text)) {
      seen.add(how + text);
      cut.push({ text, how, chrome: Boolean(el.closest('[role="tablist"], [role="heading"]')) });
    }
  }
  return cut;
})()`;

/** Texts the window shows only in part, once the fonts are in. */
export async function cutTexts(page: Page): Promise<CutText[]> {
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  return page.evaluate(CUT_TEXTS);
}
