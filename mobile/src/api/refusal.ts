import { isApiError } from './apiError';

/** A request the service refused with its reason, and the body field the reason is about. */
export interface Refusal {
  message: string;
  field?: string;
}

// The service starts a field's reason with "Поле «name»: ".
const FIELD_PREFIX = /^Поле «([^»]+)»:\s*/;

/**
 * The reason of a refused request (400, or 413 for a file too large) when the service gave one.
 * Trying again cannot help with these, so the user must read the reason, not "check the
 * connection".
 */
export function getRefusal(error: unknown): Refusal | null {
  if (!isApiError(error) || !error.response) return null;
  const { status, data } = error.response;
  if (status !== 400 && status !== 413) return null;
  const { message, field } = (data ?? {}) as { message?: unknown; field?: unknown };
  if (typeof message !== 'string' || !message) return null;
  // The service names the field beside its sentence; an older one put it in front of it.
  if (typeof field === 'string' && field) return { message, field };
  const named = FIELD_PREFIX.exec(message);
  if (!named) return { message };
  const reason = message.slice(named[0].length);
  return { message: reason.charAt(0).toUpperCase() + reason.slice(1), field: named[1] };
}
