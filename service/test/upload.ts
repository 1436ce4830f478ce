/*
 * Posts a multipart form to the running server over HTTP and hands back the status with the parsed
 * JSON, leaving the checks to the caller.
 */
import { demoPng } from '../src/seed/png.ts';
import type { TestServer } from './helpers.ts';

/** Uploads a small generated PNG as the app does (multipart parts "file" and "folder"). */
export async function uploadPng(
  server: TestServer,
  token: string,
  folder: string,
  data: Buffer = demoPng(8, 8, [10, 20, 30], [200, 100, 0]),
  type = 'image/png',
): Promise<{ status: number; id: string; url: string; body: any }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), 'photo.png');
  form.append('folder', folder);
  // No content-type is set by hand: fetch derives it from the form, including the boundary that
  // separates the parts.
  const res = await fetch(`${server.url}/api/files/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await res.json()) as any;
  return { status: res.status, id: body.id, url: body.url, body };
}
