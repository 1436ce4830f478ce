/**
 * How a request failed:
 * - 'answer': the service answered with a status outside 2xx;
 * - 'no-answer': no answer came (no connection, the connection dropped, a refused address);
 * - 'timeout': no answer within the request's time-out;
 * - 'aborted': the caller gave the request up (a query that is no longer wanted).
 */
export type FailureKind = 'answer' | 'no-answer' | 'timeout' | 'aborted';

/** The service's answer to a failed request. */
export interface FailedAnswer {
  status: number;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  data: unknown;
}

const DESCRIPTIONS: Record<Exclude<FailureKind, 'answer'>, string> = {
  'no-answer': 'no answer',
  timeout: 'no answer in time',
  aborted: 'given up',
};

/** The one failure of a REST call; nothing outside `api/` knows what sent the request. */
export class ApiError extends Error {
  readonly kind: FailureKind;
  /** Present exactly when the service answered. */
  readonly response?: FailedAnswer;

  constructor(request: string, failure: { kind: 'answer'; response: FailedAnswer });
  constructor(request: string, failure: { kind: Exclude<FailureKind, 'answer'> });
  constructor(request: string, failure: { kind: FailureKind; response?: FailedAnswer }) {
    const what =
      failure.kind === 'answer' ? `status ${failure.response?.status}` : DESCRIPTIONS[failure.kind];
    super(`${request}: ${what}`);
    this.name = 'ApiError';
    this.kind = failure.kind;
    if (failure.response) this.response = failure.response;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/**
 * The answer or failure of a request whose session ended on the phone before it came (a
 * sign-out, a refused refresh, another account signing in). It is nobody's business any more:
 * callers drop it instead of reporting it, and nothing of it reaches the stores or the cache.
 */
export class SessionEndedError extends Error {
  constructor(request: string) {
    super(`${request}: its session has ended`);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
