import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { seedOffers } from '../seed/offers.ts';
import { idempotencyHooks } from './idempotency.ts';
import { originOf } from './report-records.ts';
import {
  listCategories,
  listOffers,
  listRedemptions,
  redeemOffer,
  RedemptionRefused,
  type CategoryRow,
  type OfferRow,
  type RedemptionRow,
} from '../store/affiliates.ts';

/*
 * The rewards store: categories, the offers of a category (0: all of them), redeeming an
 * offer for points and the member's own redemption history. Only the service moves points:
 * a redemption checks the offer and debits the ledger in one transaction (store/affiliates), and
 * honours an "Idempotency-Key" as filing does.
 */

/** Addresses stored as paths of this service become full addresses; full ones pass as they are. */
function absolute(origin: string, address: string | null): string | null {
  if (address === null) return null;
  return address.startsWith('/') ? origin + address : address;
}

export function categoryRecord(row: CategoryRow) {
  return {
    id: row.id,
    categoryName: row.name,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function offerRecord(origin: string, row: OfferRow) {
  return {
    id: row.id,
    categoryId: row.category_id,
    affiliateId: row.partner_ref,
    title: row.title,
    subTitle: row.sub_title,
    link: absolute(origin, row.link),
    description: row.description,
    status: row.status,
    referrer: row.referrer,
    image: absolute(origin, row.image),
    expiryDate: row.expiry_date,
    coin: row.coin,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function historyRecord(origin: string, redemption: RedemptionRow, offer: OfferRow) {
  return {
    id: redemption.id,
    coin: redemption.coin,
    userId: redemption.user_id,
    createdAt: redemption.created_at,
    updatedAt: redemption.updated_at,
    affiliate: offerRecord(origin, offer),
  };
}

/** A positive id in decimal, or 0 where `allowZero`; anything else is no id. */
function idOf(text: string, allowZero = false): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 || (allowZero && id === 0) ? id : undefined;
}

export const affiliate: FastifyPluginAsync = async (app) => {
  const { db } = app;
  if (app.config.dev) seedOffers(db, app.config.dataDir);

  // A redemption carries no body, but clients label every POST as JSON: here an empty JSON
  // body means none (this plugin's own parser; the other routes keep refusing one).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('Request body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.get('/affiliate/category', { preHandler: requireUser }, async (_request, reply) =>
    ok(reply, 'Categories fetched', listCategories(db).map(categoryRecord)),
  );

  app.get<{ Params: { id: string } }>(
    '/affiliate/findByCategory/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const id = idOf(request.params.id, true);
      if (id === undefined) return fail(reply, 400, 'Category id must be a whole number');
      const origin = originOf(request);
      return ok(
        reply,
        'Offers fetched',
        listOffers(db, id, new Date()).map((row) => offerRecord(origin, row)),
      );
    },
  );

  // Points spent once, however often the redemption is sent: a repeat of one "Idempotency-Key"
  // (its answer lost on the way) gets the first answer back instead of a second debit.
  const keys = idempotencyHooks(db);
  app.post<{ Params: { id: string } }>(
    '/affiliate/redeem/:id',
    { preHandler: [requireUser, keys.claim], onSend: keys.record, onResponse: keys.release },
    async (request, reply) => {
      const id = idOf(request.params.id);
      if (id === undefined) return fail(reply, 400, 'Offer id must be a whole number');
      try {
        const { redemption, balance } = redeemOffer(db, request.user.id, id);
        return ok(reply, 'Points redeemed', { id: redemption.id, coin: redemption.coin, balance });
      } catch (error) {
        if (error instanceof RedemptionRefused) return fail(reply, error.notFound ? 404 : 400, error.message);
        throw error;
      }
    },
  );

  // Only the caller's own history: the path carries no user id to ask for someone else's.
  app.get('/affiliate/fetchHistoryByUserId/', { preHandler: requireUser }, async (request, reply) => {
    const origin = originOf(request);
    return ok(
      reply,
      'Redemption history fetched',
      listRedemptions(db, request.user.id).map(({ redemption, offer }) =>
        historyRecord(origin, redemption, offer),
      ),
    );
  });
};
