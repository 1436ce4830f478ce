import { ApiError } from './apiError';

/** A successful answer: its parsed JSON body (the raw text when it is not JSON) and status. */
export interface ApiResponse<T> {
  data: T;
  status: number;
}

/** How far an upload has gone, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** One request as it leaves, after the client has chosen its address and headers. */
export interface Outgoing {
  method: string;
  /** Absolute, with its query string. */
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON; a `FormData` goes as multipart. */
  body?: unknown;
  timeout: number;
  signal?: AbortSignal;
  onUploadProgress?: UploadProgress;
}

interface RawAnswer {
  status: number;
  text: string;
}

/**
 * Sends one request and reads its whole answer, or fails with an `ApiError`. An answer outside
 * 2xx is a failure that carries the status and the body.
 */
export async function transmit<T>(request: Outgoing): Promise<ApiResponse<T>> {
  const label = `${request.method} ${new URL(request.url).pathname}`;
  const send = request.body instanceof FormData ? sendForm : sendJson;
  const answer = await bounded(label, request, (stop) => send(request, stop));
  const data = parseBody(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError(label, { kind: 'answer', response: { status: answer.status, data } });
  }
  return { data: data as T, status: answer.status };
}

/** JSON when it parses; a cut or garbled body stays text, so no reader mistakes it for data. */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Runs `start` until its answer, the time-out or the caller's abort, whichever comes first, and
 * says which. The outcome is decided here rather than read from the platform's error, since
 * fetch, React Native and browsers each report an abort differently.
 */
function bounded(
  label: string,
  { timeout, signal }: Outgoing,
  start: (stop: AbortSignal) => Promise<RawAnswer>,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new ApiError(label, { kind: 'aborted' }));
      return;
    }
    const stopper = new AbortController();
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      finish();
    };
    const giveUp = (kind: 'timeout' | 'aborted') =>
      settle(() => {
        reject(new ApiError(label, { kind }));
        stopper.abort();
      });
    const onAbort = () => giveUp('aborted');
    const timer = setTimeout(() => giveUp('timeout'), timeout);
    signal?.addEventListener('abort', onAbort);
    start(stopper.signal).then(
      (answer) => settle(() => resolve(answer)),
      () => settle(() => reject(new ApiError(label, { kind: 'no-answer' }))),
    );
  });
}

async function sendJson(request: Outgoing, stop: AbortSignal): Promise<RawAnswer> {
  const hasBody = request.body !== undefined;
  const response = await fetch(request.url, {
    method: request.method,
    // Only a body is typed: a stock JSON parser refuses an empty body sent as JSON (the service
    // reads one as no body, for clients that keep the type).
    headers: hasBody ? { ...request.headers, 'Content-Type': 'application/json' } : request.headers,
    body: hasBody ? JSON.stringify(request.body) : undefined,
    signal: stop,
  });
  return { status: response.status, text: await response.text() };
}

/**
 * A multipart body goes through XMLHttpRequest: it reports upload progress, which fetch does
 * not, and on a device it is React Native's own networking, which streams a picked file from its
 * local address; the device's global fetch (Expo's) refuses such a file part. No Content-Type is
 * set here, so the platform writes the type with its own boundary.
 */
function sendForm(request: Outgoing, stop: AbortSignal): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const { onUploadProgress } = request;
    if (onUploadProgress) {
      // A small body may be reported once, whole: the bar still starts from empty. An event
      // without a known size says nothing of how far the upload is.
      let reported = 0;
      onUploadProgress(0);
      xhr.upload.onprogress = ({ loaded, total }) => {
        if (!(total > 0) || !Number.isFinite(loaded)) return;
        const fraction = Math.min(1, Math.max(reported, loaded / total));
        if (fraction === reported) return;
        reported = fraction;
        onUploadProgress(fraction);
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('no answer'));
    // A time-out or the caller's abort stops the upload itself, not only the wait for it.
    stop.addEventListener('abort', () => xhr.abort());
    xhr.send(request.body as FormData);
  });
}
