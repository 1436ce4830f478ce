import { UPLOAD_TIMEOUT_MS } from '@/config';

import type { UploadProgress } from './transport';

/** An id that cannot stand as one path segment. */
export class InvalidPathSegmentError extends Error {
  constructor(value: string) {
    super(`Not a path segment: "${value}"`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * One path segment from an id of outside origin (a route parameter, a deep link, a push
 * payload), so that it can never choose another endpoint. Every character that could end
 * or escape the segment is percent-encoded; an empty id and the dot segments "." and ".."
 * (which URL parsers resolve even when encoded) are refused.
 */
export function segment(id: string | number): string {
  const value = String(id);
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(value);
  return encodeURIComponent(value);
}

/** A path whose interpolated values are each encoded by `segment`. */
export function path(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < ids.length ? segment(ids[i]) : ''), '');
}

export type QueryValue = string | number | boolean | null | undefined;

/** The query parameters that have a value; the others are left out of the query string. */
export function query<T extends Record<string, QueryValue>>(params: T): Partial<T> {
  const kept: Partial<T> = {};
  for (const key of Object.keys(params) as (keyof T)[]) {
    const value = params[key];
    if (value !== undefined && value !== null && value !== '') kept[key] = value;
  }
  return kept;
}

export type { UploadProgress };

/** A multipart upload: its own, longer time-out, and its progress (0 to 1) when someone listens. */
export function uploadConfig(onProgress?: UploadProgress) {
  return { timeout: UPLOAD_TIMEOUT_MS, onUploadProgress: onProgress };
}

/** The options of a change named by its intent's key (`Idempotency-Key`); none without one. */
export function intent(key: string | undefined): { idempotencyKey?: string } {
  return key ? { idempotencyKey: key } : {};
}
