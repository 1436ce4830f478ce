import { io, type Socket } from 'socket.io-client';

import { BASE_URL, refreshAccessToken } from '@/api/client';
import { useAuthStore } from '@/state/authStore';

/** The refusals of a handshake that a fresh access token can cure. */
const TOKEN_REFUSALS = new Set(['UNAUTHORIZED', 'INVALID_TOKEN']);

let client: Socket | null = null;
// The token the last handshake carried.
let sentToken: string | null = null;
// The realtime client's own refresh guard: the HTTP client's refresh is not awaited here.
let refreshing = false;
// False between `disconnectSocket` and the next `connectSocket`: the app let the connection go.
let wanted = false;

/** How long one connection attempt may take before the client gives it up and tries again. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;

/** The waits before connecting again after the service ended the connection. */
export const SERVER_DROP_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000];
// A connection that lasted this long was not a drop loop: the waits start over.
const STEADY_MS = 30_000;
let drops = 0;
let connectedAt = 0;
let dropTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Socket.IO gives up for good when the service ends the connection itself (a restart that says
 * goodbye, a lapsed token): come back on our own, with growing waits. The handshake then
 * carries the current token, and a refusal of it goes through the refresh below; a session
 * ended on the service so ends here through its refused refresh.
 */
function onDisconnect(socket: Socket, reason: string): void {
  if (reason !== 'io server disconnect') return;
  if (Date.now() - connectedAt > STEADY_MS) drops = 0;
  const wait = SERVER_DROP_DELAYS_MS[Math.min(drops, SERVER_DROP_DELAYS_MS.length - 1)];
  drops += 1;
  clearTimeout(dropTimer);
  dropTimer = setTimeout(() => {
    if (client === socket && wanted && !socket.connected && !socket.active) socket.connect();
  }, wait);
}

function create(): Socket {
  const socket = io(BASE_URL, {
    transports: ['websocket'],
    autoConnect: false,
    // A link closed during the handshake without an error leaves the client waiting for this
    // long before it tries again (20 s by default).
    timeout: HANDSHAKE_TIMEOUT_MS,
    // A function, so every attempt (automatic reconnections too) carries the current token.
    auth: (send) => {
      sentToken = useAuthStore.getState().accessToken ?? null;
      send({ token: sentToken });
    },
  });
  socket.on('connect_error', (error: Error) => void reauthenticate(error));
  socket.on('connect', () => (connectedAt = Date.now()));
  socket.on('disconnect', (reason) => onDisconnect(socket, reason));
  return socket;
}

async function reauthenticate(error: Error): Promise<void> {
  if (!TOKEN_REFUSALS.has(error?.message) || refreshing) return;
  // Refused for a token that has been replaced meanwhile (the HTTP client refreshed while the
  // handshake was out): the current one is fresh, so try it rather than refresh once more.
  const current = useAuthStore.getState().accessToken;
  if (current && current !== sentToken) {
    client?.connect();
    return;
  }
  refreshing = true;
  try {
    const token = await refreshAccessToken();
    // The client may have been destroyed meanwhile (sign-out): then nothing connects.
    if (token && client && !client.connected) client.connect();
  } finally {
    refreshing = false;
  }
}

/** The one realtime client, created (not connected) on first demand. */
export function getSocket(): Socket {
  client ??= create();
  return client;
}

/**
 * Starts connecting unless connected or already on its way (connecting, or reconnecting by
 * itself). Events emitted before the connection is up are held and sent in order once it is.
 */
export function connectSocket(): Socket {
  const socket = getSocket();
  wanted = true;
  // A second connect while one is out sends a second handshake, and a refusal of the first
  // would then start a refresh nobody needs.
  if (!socket.connected && !socket.active) socket.connect();
  return socket;
}

/** Drops the connection but keeps the client and its listeners; only `connectSocket` revives it. */
export function disconnectSocket(): void {
  wanted = false;
  clearTimeout(dropTimer);
  client?.disconnect();
}

/**
 * Ends the realtime client for good: every listener removed, disconnected, forgotten. The first
 * step of sign-out and account deletion; the next `getSocket` builds a new client.
 */
export function destroySocket(): void {
  const socket = client;
  if (!socket) return;
  client = null;
  wanted = false;
  drops = 0;
  clearTimeout(dropTimer);
  socket.removeAllListeners();
  socket.disconnect();
}
