/*
 * Checks who may reach the service from a browser and who may read the dev endpoints. Origins are
 * tested with real requests, by looking at the CORS header in the answer; client addresses are
 * tested with injected requests, which can claim any remote address. The last block calls the two
 * underlying rules directly, with tables of edge cases. The default and `devToolsLan` settings
 * each get a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isLocalNetworkAddress, originPolicy } from '../src/http/origins.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const FOREIGN = 'https://attacker.example';
const EXPO_WEB = 'http://localhost:8081';

describe('which browser pages may call the service', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Node's `fetch` allows the `origin` header to be set by hand, so the test can pose as any page.
  // `allow` is null when the answer has no such header.
  const get = (url: string, origin: string) =>
    fetch(server.url + url, { headers: { origin } }).then((r) => ({
      status: r.status,
      allow: r.headers.get('access-control-allow-origin'),
    }));

  test('by default the app’s own development pages, on loopback at any port', async () => {
    for (const origin of [EXPO_WEB, 'http://127.0.0.1:41234', 'http://[::1]:19006']) {
      // The header must repeat the page's own origin, port included, so a "*" would fail here.
      assert.equal((await get('/health', origin)).allow, origin, origin);
    }
    // A host name that merely begins with "localhost" is not loopback, and neither is an address
    // on the local network.
    for (const origin of [
      FOREIGN,
      'http://192.168.1.5:8081',
      'http://localhost.attacker.example',
    ]) {
      assert.equal((await get('/health', origin)).allow, null, origin);
    }
  });

  test('a preflight from a foreign page is not answered with CORS headers', async () => {
    // Sends what a browser sends before a cross-origin call; without the allow header in the
    // answer, it does not go on to the real request.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/users/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    const own = await preflight(EXPO_WEB);
    assert.equal(own.headers.get('access-control-allow-origin'), EXPO_WEB);
    const foreign = await preflight(FOREIGN);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('"/dev/sms" and "/dev/push" carry no CORS headers for any page', async () => {
    for (const url of ['/dev/sms', '/dev/push']) {
      for (const origin of [FOREIGN, EXPO_WEB]) {
        const res = await get(url, origin);
        // The request itself succeeds even for a foreign origin. What is withheld is the header,
        // without which a browser does not let the page read the answer.
        assert.equal(res.status, 200, `${url} ${origin}`);
        assert.equal(res.allow, null, `${url} ${origin}`);
      }
    }
  });

  test('the dev tools answer loopback clients only', async () => {
    const cases: [string, number][] = [
      ['127.0.0.1', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
      ['192.168.1.20', 403],
      ['10.0.0.7', 403],
      ['203.0.113.9', 403],
    ];
    for (const [remoteAddress, status] of cases) {
      for (const url of ['/dev/sms', '/dev/push']) {
        // `inject` passes the request to the app without a network connection, which is what
        // allows the remote address to be chosen.
        const res = await server.app.inject({ method: 'GET', url, remoteAddress });
        assert.equal(res.statusCode, status, `${url} from ${remoteAddress}`);
        if (status === 403) assert.match(res.json().message, /[а-я]/i);
      }
    }
  });
});

describe('DEV_TOOLS_LAN', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ devToolsLan: true });
  });
  after(() => server.close());

  test('lets a phone on the same network read the outbox, and nobody from outside', async () => {
    const cases: [string, number][] = [
      ['192.168.1.20', 200],
      ['10.0.0.7', 200],
      ['172.20.1.2', 200],
      ['fe80::1', 200],
      ['172.32.0.1', 403],
      ['203.0.113.9', 403],
      ['2001:db8::1', 403],
    ];
    for (const [remoteAddress, status] of cases) {
      const res = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress });
      assert.equal(res.statusCode, status, remoteAddress);
    }
  });
});

describe('origin and address rules', () => {
  test('CORS_ORIGINS: "loopback", listed origins and "*"', () => {
    // Each case is a setting, an origin and the expected answer. "loopback" covers all of
    // 127.x.x.x and names under `.localhost`, but not a `file:` origin, the string "null" or a
    // missing origin. A listed origin matches with or without a trailing slash in the setting, and
    // does not bring loopback with it unless that is listed too.
    const cases: [string, string | undefined, boolean][] = [
      ['loopback', 'http://localhost:8081', true],
      ['loopback', 'https://127.0.0.9:1', true],
      ['loopback', 'http://app.localhost:3000', true],
      ['loopback', 'file://localhost', false],
      ['loopback', 'null', false],
      ['loopback', undefined, false],
      ['http://192.168.1.5:8081', 'http://192.168.1.5:8081', true],
      ['http://192.168.1.5:8081/', 'http://192.168.1.5:8081', true],
      ['http://192.168.1.5:8081', 'http://localhost:8081', false],
      ['loopback, http://192.168.1.5:8081', 'http://localhost:8081', true],
      ['*', FOREIGN, true],
    ];
    for (const [setting, origin, allowed] of cases) {
      assert.equal(originPolicy(setting)(origin), allowed, `${setting} / ${origin}`);
    }
  });

  test('local network addresses', () => {
    const local = ['127.0.0.1', '::1', '10.1.2.3', '172.16.0.1', '192.168.0.1', '169.254.1.1'];
    const outside = ['8.8.8.8', '172.15.0.1', '192.169.0.1', '2001:db8::1', 'garbage'];
    for (const ip of local) assert.ok(isLocalNetworkAddress(ip), ip);
    for (const ip of outside) assert.ok(!isLocalNetworkAddress(ip), ip);
    // Covers the IPv6 side: a unique local address, and a private IPv4 address in its mapped form.
    assert.ok(isLocalNetworkAddress('fd12::1') && isLocalNetworkAddress('::ffff:10.0.0.1'));
  });
});
