import type { PickedFile } from '@/lib/orders/types';

/**
 * Appends a picked file as one multipart part. A browser's FormData takes only blobs, so the
 * file is read back from the address the picker gave (a blob: or data: URL).
 */
export async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, blob.slice(0, blob.size, file.type || blob.type), file.name);
}
