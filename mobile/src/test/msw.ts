import { setupServer } from 'msw/native';

import { BASE_URL } from '@/config';

/**
 * A request-level stand-in for the service, shared by the tests of one file. A request no handler
 * answers fails as a network error and fails the test that made it: a screen that shrugs off a
 * failed load would otherwise let a missing handler pass unseen.
 */
export function createTestServer() {
  const server = setupServer();
  const unhandled: string[] = [];
  const reportUnhandled = () => {
    if (unhandled.length === 0) return;
    const listed = unhandled.splice(0).map((line) => `  • ${line}`);
    throw new Error(`Requests without a handler:\n${listed.join('\n')}`);
  };
  beforeAll(() =>
    server.listen({
      onUnhandledRequest(request) {
        const url = new URL(request.url);
        unhandled.push(`${request.method} ${url.pathname}${url.search}`);
        // Thrown, a network error ends the request instead of letting it through to a real host.
        throw Response.error();
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    reportUnhandled();
  });
  afterAll(() => {
    server.close();
    reportUnhandled();
  });
  return server;
}

export const apiUrl = (path: string) => `${BASE_URL}/api${path}`;
