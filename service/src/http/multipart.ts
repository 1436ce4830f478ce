import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.ts';

type PartsOptions = Parameters<FastifyRequest['parts']>[0];

export type Part =
  | { type: 'file'; fieldname: string; mimetype: string; data: Buffer }
  | { type: 'field'; fieldname: string; value: unknown };

function unreadable(err: unknown): unknown {
  if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) return err;
  return badRequest('Некорректный запрос: тело multipart/form-data не читается');
}

/**
 * The parts of a multipart request, files read whole (within the size limit). A body the parser
 * cannot read (no boundary, cut short, not multipart inside) is the client's fault: 400 with a
 * message, never a 500.
 */
export async function* multipartParts(
  request: FastifyRequest,
  options?: PartsOptions,
): AsyncGenerator<Part> {
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
    throw badRequest('Некорректный запрос: в multipart/form-data не указана граница (boundary)');
  }
  const parts = request.parts(options)[Symbol.asyncIterator]();
  for (;;) {
    let part: Awaited<ReturnType<typeof parts.next>>;
    let data: Buffer | undefined;
    try {
      part = await parts.next();
      if (!part.done && part.value.type === 'file') data = await part.value.toBuffer();
    } catch (err) {
      throw unreadable(err);
    }
    if (part.done) return;
    const p = part.value;
    yield p.type === 'file'
      ? { type: 'file', fieldname: p.fieldname, mimetype: p.mimetype, data: data! }
      : { type: 'field', fieldname: p.fieldname, value: p.value };
  }
}
