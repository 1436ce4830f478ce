/*
 * Checks how loadConfig turns a set of environment strings into typed settings: defaults, parsing
 * and refusals. Each call is handed its own object, so the results do not depend on the
 * environment the tests run in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadConfig, SERVICE_ROOT } from '../src/config.ts';

describe('settings', () => {
  test('defaults: port 3000, loopback, a database under .data, dev tools off', () => {
    const c = loadConfig({});
    assert.equal(c.port, 3000);
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.databasePath, path.join(SERVICE_ROOT, '.data', 'service.sqlite'));
    assert.equal(c.devTools, false);
    assert.equal(c.accessTokenTtlSeconds, 900);
    assert.deepEqual(c.newUserRoles, ['customer', 'executor']);
    assert.equal(c.moderationDelayMs, 0);
  });

  // PORT "0" must stay 0 and not fall back to 3000 as if it were unset. The public address loses
  // its trailing slash, and a relative database path is resolved against the working directory,
  // unlike the default, which lies under SERVICE_ROOT.
  test('read from the environment', () => {
    const c = loadConfig({
      PORT: '0',
      DEV_TOOLS: '1',
      ACCESS_TOKEN_TTL_SECONDS: '5',
      NEW_USER_ROLES: 'customer',
      PUBLIC_URL: 'http://192.168.1.5:3000/',
      DATABASE_PATH: 'rel/db.sqlite',
    });
    assert.equal(c.port, 0);
    assert.equal(c.devTools, true);
    assert.equal(c.accessTokenTtlSeconds, 5);
    assert.deepEqual(c.newUserRoles, ['customer']);
    assert.equal(c.publicUrl, 'http://192.168.1.5:3000');
    assert.equal(c.databasePath, path.resolve('rel/db.sqlite'));
  });

  // Unset, "off" and "0" all mean false. Other accepted values become a list, split at commas with
  // the spaces trimmed.
  test('the proxy whose forwarded address is believed', () => {
    for (const [value, expected] of [
      [undefined, false],
      ['off', false],
      ['0', false],
      ['loopback', ['loopback']],
      ['10.0.0.2, 192.168.0.0/16', ['10.0.0.2', '192.168.0.0/16']],
    ] as const) {
      assert.deepEqual(
        loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy,
        expected,
        String(value),
      );
    }
    assert.throws(() => loadConfig({ TRUST_PROXY: 'yes please' }), /TRUST_PROXY/);
  });

  // All three problems must be in one error, so loading cannot stop at the first. A token lifetime
  // of 0 is refused, though port 0 is accepted.
  test('a bad value stops the start, naming every bad setting', () => {
    assert.throws(
      () => loadConfig({ PORT: 'x', NEW_USER_ROLES: 'admin', ACCESS_TOKEN_TTL_SECONDS: '0' }),
      (err: Error) =>
        ['PORT', 'NEW_USER_ROLES', 'ACCESS_TOKEN_TTL_SECONDS'].every((k) =>
          err.message.includes(k),
        ),
    );
  });
});
