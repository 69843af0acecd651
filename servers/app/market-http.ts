/** The marketplace's plain HTTP routes beside the envelope families: the payment sandbox and the welfare pages. */
import type { FastifyInstance } from 'fastify';
import { registerPaySandbox } from './pay-sandbox';
import type { ServerContext } from './registry';
import { findWelfare, welfarePath } from './showcase';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A partner's page is shown inside the app's web-page window: any site may frame it; it runs nothing and loads nothing. */
const WELFARE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *";

/** The outside page a welfare entry leads to, as its partner would show it. */
function welfarePage(title: string, description: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(description)}</p></body></html>`;
}

export function registerMarketHttp(app: FastifyInstance, { db }: ServerContext): void {
  registerPaySandbox(app, db);
  app.get<{ Params: { id: string } }>(welfarePath(0).replace('0', ':id'), async (request, reply) => {
    const welfare = /^\d{1,9}$/.test(request.params.id) ? findWelfare(db, Number(request.params.id)) : undefined;
    if (!welfare) return reply.callNotFound();
    reply.removeHeader('X-Frame-Options');
    return reply.header('Content-Security-Policy', WELFARE_POLICY).type('text/html; charset=utf-8').send(welfarePage(welfare.title, welfare.description));
  });
}
