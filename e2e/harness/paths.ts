/*
 * Derives the repository's folders from this module's own location, so they come out the same
 * whatever directory the process was started in.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(E2E_DIR, '..');
export const MOBILE_DIR = path.join(REPO_ROOT, 'mobile');
export const SERVICE_DIR = path.join(REPO_ROOT, 'service');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
export const BIN_DIR = path.join(REPO_ROOT, 'node_modules', '.bin');
