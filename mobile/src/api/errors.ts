import { isApiError } from './apiError';

export const TIMEOUT_MESSAGE = 'Сервер не ответил вовремя. Попробуйте ещё раз';
export const NO_CONNECTION_MESSAGE =
  'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз';

/** The one rule by which any failure becomes a sentence for the user. */
export function getApiErrorMessage(error: unknown, fallback: string): string {
  if (!isApiError(error)) return fallback;
  switch (error.kind) {
    case 'answer': {
      const message = (error.response?.data as { message?: unknown } | undefined)?.message;
      return typeof message === 'string' && message ? message : fallback;
    }
    case 'timeout':
      return TIMEOUT_MESSAGE;
    case 'no-answer':
      return NO_CONNECTION_MESSAGE;
    case 'aborted':
      // The app gave the request up itself; the connection says nothing.
      return fallback;
  }
}

/** The HTTP status of a failure the service answered, if any. */
export function getErrorStatus(error: unknown): number | undefined {
  return isApiError(error) ? error.response?.status : undefined;
}

/** The body `error` code of a failure the service answered, if any. */
export function getErrorCode(error: unknown): string | undefined {
  if (!isApiError(error)) return undefined;
  const code = (error.response?.data as { error?: unknown } | undefined)?.error;
  return typeof code === 'string' ? code : undefined;
}

/** True when the service gave no answer at all: no connection, or none in time. */
export function isNoAnswer(error: unknown): boolean {
  return isApiError(error) && (error.kind === 'no-answer' || error.kind === 'timeout');
}
