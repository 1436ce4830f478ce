import type { PickedFile } from '@/lib/orders/types';

/**
 * Appends a picked file as one multipart part. React Native's FormData takes the file
 * reference itself and streams the file from its local address when the request is sent.
 */
export async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const reference = { uri: file.uri, name: file.name, type: file.type };
  form.append(name, reference as unknown as Blob);
}
