/*
 * Opens the listed screens one after another from a cold start and examines the requests they
 * sent. The fixture is created first because the screen list is built from it, and it also
 * supplies the two sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../helpers/browser.ts';
import {
  createScreenFixture,
  describeRequest,
  openCold,
  repeatedReads,
  screenOpenings,
  unexpected,
  type ScreenOpening,
} from '../helpers/screenRequests.ts';

let browser: Browser;
let screens: ScreenOpening[];
let fixture: Awaited<ReturnType<typeof createScreenFixture>>;

before(async () => {
  browser = await launchBrowser();
  fixture = await createScreenFixture();
  screens = screenOpenings(fixture);
});
after(() => browser.close());

describe('requests of each screen opened from a cold start', () => {
  it('sends no read twice and nothing the screen does not need', async () => {
    // Faults are gathered across the screens and compared at the end, so one run reports them all
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const screen of screens) {
      const session = screen.role === 'customer' ? fixture.customer : fixture.executor;
      const opened = await openCold(browser, session, screen);
      // The full list of requests goes into each message, so a failure can be read without running
      // it again.
      const sent = opened.requests.map(describeRequest).join(', ');
      for (const repeat of repeatedReads(opened.requests)) {
        faults.push(`${screen.name}: ${repeat} sent twice (${sent})`);
      }
      for (const extra of unexpected(opened, screen)) {
        faults.push(`${screen.name}: ${extra} is not a read of this screen (${sent})`);
      }
    }
    assert.deepEqual(faults, []);
  });
});
