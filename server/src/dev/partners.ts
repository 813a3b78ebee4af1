import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/envelope.ts';
import { escapeHtml, sendPage } from './html.ts';

/*
 * Stand-in for the partners' own sites: GET /dev/partners/<ref> is where the "Claim Now"
 * link of a seeded offer leads. It names the offer and nothing else; no code is checked.
 */

const REF = /^[a-z0-9-]{1,64}$/;

export const devPartners: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.get<{ Params: { ref: string } }>('/partners/:ref', async (request, reply) => {
    const ref = request.params.ref;
    if (!REF.test(ref)) return notFound(request, reply);
    const offer = db
      .prepare('SELECT title, sub_title FROM affiliates WHERE partner_ref = ? ORDER BY id LIMIT 1')
      .get(ref) as { title: string | null; sub_title: string | null } | undefined;
    if (!offer) return notFound(request, reply);
    const title = escapeHtml(offer.title ?? ref);
    const subTitle = escapeHtml(offer.sub_title ?? '');
    return sendPage(
      reply,
      () => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}: claim your reward</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #0F2E22; color: #fff; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { margin: 0 0 12px; color: #D7F5E8; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>${subTitle}</p>
<p>Your reward is claimed. Show this page at the counter.</p>
</body>
</html>`,
    );
  });
};
