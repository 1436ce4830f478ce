/*
 * Serves a fixed table of legal texts as complete HTML documents, where each key of the table is
 * the path its page answers on. When the routes are registered, the table is walked once, every
 * entry is rendered to a string and a GET handler is bound to it, so a request only sends text
 * that already exists. A page is added by adding an entry; no other code here has to change.
 */
import type { FastifyInstance } from 'fastify';

// The app opens these on the product's web site; in development the service stands in for it,
// so the links on the sign-in and profile screens lead somewhere.
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/terms': {
    title: 'Пользовательское соглашение',
    paragraphs: [
      'Биржа строительных заказов соединяет заказчиков, публикующих строительные и ремонтные работы, и исполнителей, которые на них откликаются.',
      'Пользуясь приложением, вы подтверждаете, что сведения в заказах, откликах и профиле достоверны, а общение в чатах ведётся уважительно.',
      'Это демонстрационная версия соглашения, которую показывает сервис разработки.',
    ],
  },
  '/privacy': {
    title: 'Политика конфиденциальности',
    paragraphs: [
      'Мы храним номер телефона, имя, город, фотографию профиля, заказы, отклики и сообщения, чтобы приложение работало.',
      'Номер телефона не показывается другим пользователям. Данные не передаются третьим лицам, кроме случаев, предусмотренных законом.',
      'Это демонстрационная версия политики, которую показывает сервис разработки.',
    ],
  },
  '/account-deletion': {
    title: 'Удаление аккаунта',
    paragraphs: [
      'Удалить аккаунт можно в приложении: «Профиль» → «Удалить аккаунт».',
      'После удаления профиль, заказы и отклики становятся недоступны другим пользователям; восстановить аккаунт нельзя.',
    ],
  },
};

/**
 * Title and paragraphs go into the markup as they stand, without HTML escaping, so a < or & in the
 * table's text is read as markup. The title appears twice, in the head and as the heading.
 */
function render(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#26241F;background:#F3EFE8;line-height:1.5}h1{font-size:1.6rem}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

/** The legal pages, at the root of the service host. */
export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, page] of Object.entries(PAGES)) {
    // Rendered outside the handler, which keeps the finished string for its lifetime.
    const html = render(page.title, page.paragraphs);
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
