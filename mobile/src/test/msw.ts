import { setupServer } from 'msw/native';

import { BASE_URL } from '@/config';

/** A request-level stand-in for the service, shared by the tests of one file. */
export function createTestServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

export const apiUrl = (path: string) => `${BASE_URL}/api${path}`;
