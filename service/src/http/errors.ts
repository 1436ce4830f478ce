/*
 * Turns failures into JSON answers with the right HTTP status. Handlers throw an HttpError, mostly
 * through the small factories, and the installed error handler sends its status, message and
 * optional code and field. Other errors with a 4xx status keep that status but get a fixed Russian
 * sentence in place of their own text; the rest are logged and answered as a plain 500. Routing
 * errors go through a separate function.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** An answer other than success: status, a Russian sentence for the user and an optional code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
    /** The body field the refusal is about. */
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code?: string, field?: string) =>
  new HttpError(400, message, code, field);
export const unauthorized = (message = 'Требуется вход') => new HttpError(401, message);
export const forbidden = (message = 'Недостаточно прав') => new HttpError(403, message);
export const notFound = (message = 'Не найдено') => new HttpError(404, message);
export const conflict = (message: string, code?: string) => new HttpError(409, message, code);

const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Некорректный запрос',
  404: 'Не найдено',
  405: 'Метод не поддерживается',
  406: 'Неприемлемый запрос',
  413: 'Слишком большой запрос',
  415: 'Неподдерживаемый тип содержимого',
  429: 'Слишком много запросов',
};

function frameworkMessage(err: FastifyError): string {
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
    return 'Некорректный JSON в теле запроса';
  }
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'Пустое тело запроса';
  if (err.code === 'FST_REQ_FILE_TOO_LARGE') return 'Файл больше 10 МБ';
  const status = err.statusCode ?? 400;
  // A status missing from the table, such as 422, gets the general sentence; the status sent stays
  // 422.
  return FRAMEWORK_MESSAGES[status] ?? 'Некорректный запрос';
}

/** Errors raised while routing, before any handler: a bad or over-long address. */
export function frameworkErrors(err: FastifyError, _request: unknown, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send({ message: 'Слишком длинный адрес' });
  } else {
    void reply.status(400).send({ message: 'Некорректный адрес' });
  }
}

/** Every error answer is JSON with a Russian `message`; nothing internal leaks into a 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    // This branch comes first, so the message reaches the client word for word and unlogged, even
    // with a 5xx status.
    if (err instanceof HttpError) {
      const body: { message: string; error?: string; field?: string } = { message: err.message };
      if (err.code) body.error = err.code;
      if (err.field) body.field = err.field;
      return reply.status(err.statusCode).send(body);
    }
    // No status counts as 500, and one outside 400 to 499 is also answered as 500: a 503 is logged
    // and sent as 500.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: frameworkMessage(err) });
    }
    request.log.error({ err }, 'unhandled error');
    return reply.status(500).send({ message: 'Внутренняя ошибка сервера' });
  });
  // Answers addresses no route matches; a notFound() thrown by a handler goes through the error
  // handler above.
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'Такого адреса нет' }),
  );
}
