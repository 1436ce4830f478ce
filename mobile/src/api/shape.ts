/** An answer that is not the JSON the caller expects (a cut or garbled body reads as text). */
export class UnexpectedAnswerError extends Error {
  constructor(expected: string) {
    super(`Expected ${expected} in the answer`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer as a list, or a failure the screen shows as such instead of drawing garbage. */
export function asList<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new UnexpectedAnswerError('a list');
  return data as T[];
}

/** The answer as one record (an object that is not a list). */
export function asRecord<T>(data: unknown): T {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new UnexpectedAnswerError('a record');
  }
  return data as T;
}
