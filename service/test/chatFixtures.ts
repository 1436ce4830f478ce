import { io, type Socket } from 'socket.io-client';
import { createOrder, signIn, type SignedIn, type TestServer } from './helpers.ts';

/** A realtime client as the app makes it: WebSocket only, the token in the handshake. */
export function connect(server: TestServer, token: unknown): Promise<Socket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

/** The message text of the handshake refusal, or "connected". */
export async function handshakeOutcome(server: TestServer, token: unknown): Promise<string> {
  try {
    (await connect(server, token)).close();
    return 'connected';
  } catch (err) {
    return (err as Error).message;
  }
}

/** The next payload of the event on the socket (that passes `match`); fails after `ms`. */
export function nextEvent<T = any>(
  socket: Socket,
  event: string,
  match: (payload: T) => boolean = () => true,
  ms = 2000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      reject(new Error(`no "${event}" within ${ms} ms`));
    }, ms);
    const onEvent = (payload: T) => {
      if (!match(payload)) return;
      clearTimeout(timer);
      socket.off(event, onEvent);
      resolve(payload);
    };
    socket.on(event, onEvent);
  });
}

/** Every payload of the event that arrives on the socket from now on. */
export function collect<T = any>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/** A moment for events emitted together with one already seen to arrive on other sockets. */
export const pause = (ms = 80) => new Promise((r) => setTimeout(r, ms));

export interface Participant extends SignedIn {
  socket: Socket;
}

/** A signed-in user with one connected socket. */
export async function participant(server: TestServer): Promise<Participant> {
  const who = await signIn(server);
  return { ...who, socket: await connect(server, who.token) };
}

/** A published order of `customer` with `executor` hired through the REST calls. */
export async function hiredOrder(
  server: TestServer,
  customer: SignedIn,
  executor: SignedIn,
  title = 'Заменить проводку',
): Promise<string> {
  const orderId = await createOrder(server, customer.token, {
    title,
    description: 'Двухкомнатная квартира, нужна полная замена.',
  });
  const responded = await server.request('POST', `/api/orders/${orderId}/responses`, {
    token: executor.token,
    body: {},
  });
  if (responded.status !== 201) throw new Error(`respond ${responded.status}`);
  const hire = await server.request(
    'PUT',
    `/api/orders/${orderId}/responses/${responded.body.id}/hire`,
    { token: customer.token },
  );
  if (hire.status !== 204) throw new Error(`hire ${hire.status}`);
  return orderId;
}

/** Sends from the participant's socket and resolves with the own echo of that message. */
export async function send(
  from: Participant,
  payload: { roomType: string; roomId: string; text?: string; photoUrls?: string[] },
) {
  const echo = nextEvent(
    from.socket,
    'message:received',
    (m: any) => m.sender.id === from.user.id && m.roomId === payload.roomId,
  );
  from.socket.emit('message:send', payload);
  return echo;
}

/** A minimal valid PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** POST /api/chats/photos with one "files" part per buffer. */
export async function uploadPhotos(
  server: TestServer,
  token: string,
  files: { data: Buffer; type: string; name?: string; field?: string }[],
) {
  const form = new FormData();
  for (const [i, f] of files.entries()) {
    form.append(f.field ?? 'files', new Blob([f.data], { type: f.type }), f.name ?? `p${i}.png`);
  }
  const res = await fetch(`${server.url}/api/chats/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}
