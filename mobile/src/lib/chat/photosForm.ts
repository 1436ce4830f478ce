import type { PickedFile } from '@/lib/orders/types';
import { appendFile } from '@/lib/platform/formDataFile';

/** The multipart form of a chat photo upload: one part named "files" per picture, in order. */
export async function buildPhotosForm(files: PickedFile[]): Promise<FormData> {
  const form = new FormData();
  for (const file of files) await appendFile(form, 'files', file);
  return form;
}
