// Touch targets: every control a finger can press is at least 48×48 CSS px (Android's 48 dp).
import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The controls that may stay smaller on purpose, by their accessible name, each with its reason.
 * None today: every control the app draws reaches 48 (a sheet's backdrop, "Закрыть", fills the
 * window). A new entry needs a reason a reviewer can check, such as a larger neighbour doing the
 * same thing.
 */
export const TARGET_EXCEPTIONS: readonly { name: RegExp; why: string }[] = [];

const PRESSABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  // A pressable without a role the browser knows (react-native-web drops some, "imagebutton"
  // among them) still takes the focus, and a finger.
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The pressable elements on the page whose box is under 48×48, exceptions left out. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  const found: SmallTarget[] = await page.evaluate(`(() => {
    const min = ${MIN_TARGET};
    const small = [];
    // Under an open dialog nothing else takes a touch: only the top dialog's controls count.
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
    for (const el of scope.querySelectorAll(${JSON.stringify(PRESSABLE)})) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A switch's input lies over its drawn track: the track's own box is what is measured.
      if (el.tagName === 'INPUT' && el.parentElement.closest(${JSON.stringify(PRESSABLE)})) continue;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName)
        .replace(/\\s+/g, ' ').trim().slice(0, 60);
      small.push({ name, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return small;
  })()`);
  return found.filter((t) => !TARGET_EXCEPTIONS.some((e) => e.name.test(t.name)));
}

export function describeTargets(targets: SmallTarget[]): string {
  return targets.map((t) => `«${t.name}» ${t.width}×${t.height}`).join('\n    ');
}
