import { now, type Db } from '../db.ts';
import { appendEntry, InsufficientPointsError, LEDGER_TEXT_MAX, readBalance } from './ledger.ts';

/*
 * The rewards store's data: categories, offers and redemptions. Route handlers call one
 * function each; every query is parameterised and written for PostgreSQL as well.
 */

export interface CategoryRow {
  id: number;
  name: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface OfferRow {
  id: number;
  category_id: number;
  partner_ref: string;
  title: string | null;
  sub_title: string | null;
  link: string;
  description: string | null;
  status: string;
  referrer: string | null;
  image: string | null;
  expiry_date: string | null;
  coin: number | null;
  created_at: string;
  updated_at: string;
}

export interface RedemptionRow {
  id: number;
  user_id: number;
  affiliate_id: number;
  ledger_entry_id: number;
  coin: number;
  created_at: string;
  updated_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An offer is valid through the whole of its last day (stored as that day's UTC midnight). */
export function isExpired(offer: Pick<OfferRow, 'expiry_date'>, at: Date): boolean {
  if (offer.expiry_date === null) return false;
  const lastDay = Date.parse(offer.expiry_date);
  if (Number.isNaN(lastDay)) return true;
  return at.getTime() >= lastDay + DAY_MS;
}

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT * FROM affiliate_categories ORDER BY id').all() as CategoryRow[];
}

/**
 * The offers a member can look at: active, not expired, in an active category. Category 0
 * stands for every category.
 */
export function listOffers(db: Db, categoryId: number, at: Date): OfferRow[] {
  const rows = db
    .prepare(
      `SELECT a.* FROM affiliates a JOIN affiliate_categories c ON c.id = a.category_id
       WHERE a.status = 'active' AND c.is_active = 1 AND (? = 0 OR a.category_id = ?)
       ORDER BY a.id`,
    )
    .all(categoryId, categoryId) as OfferRow[];
  return rows.filter((row) => !isExpired(row, at));
}

/** Why a redemption was turned down; the message is for the member. */
export class RedemptionRefused extends Error {
  readonly notFound: boolean;
  constructor(message: string, notFound = false) {
    super(message);
    this.name = 'RedemptionRefused';
    this.notFound = notFound;
  }
}

export const REFUSALS = {
  unknown: 'This offer does not exist',
  withdrawn: 'This offer is no longer available',
  noCost: 'This offer cannot be redeemed with points',
  expired: 'This offer has expired',
  insufficient: 'Insufficient balance',
} as const;

export interface Redemption {
  redemption: RedemptionRow;
  balance: number;
}

/**
 * Spends the offer's cost for the member: checks the offer, then debits the ledger and records
 * the redemption in one immediate transaction, so two redemptions of one member can never both
 * read the same balance, and a refused or failed one leaves nothing behind.
 */
export function redeemOffer(db: Db, userId: number, offerId: number, at = new Date()): Redemption {
  return db
    .transaction((): Redemption => {
      const offer = db
        .prepare(
          `SELECT a.*, c.is_active AS category_active FROM affiliates a
         JOIN affiliate_categories c ON c.id = a.category_id WHERE a.id = ?`,
        )
        .get(offerId) as (OfferRow & { category_active: number }) | undefined;
      if (!offer) throw new RedemptionRefused(REFUSALS.unknown, true);
      if (offer.status !== 'active' || offer.category_active !== 1)
        throw new RedemptionRefused(REFUSALS.withdrawn);
      if (offer.coin === null || !Number.isSafeInteger(offer.coin) || offer.coin <= 0) {
        throw new RedemptionRefused(REFUSALS.noCost);
      }
      if (isExpired(offer, at)) throw new RedemptionRefused(REFUSALS.expired);
      const title = `Redeemed at ${offer.title ?? offer.partner_ref}`.slice(0, LEDGER_TEXT_MAX);
      let entry;
      try {
        entry = appendEntry(db, {
          userId,
          amount: -offer.coin,
          kind: 'redemption',
          title,
          description: (offer.sub_title ?? '').slice(0, LEDGER_TEXT_MAX),
        });
      } catch (error) {
        if (error instanceof InsufficientPointsError) throw new RedemptionRefused(REFUSALS.insufficient);
        throw error;
      }
      const stamp = now();
      const result = db
        .prepare(
          `INSERT INTO redemptions (user_id, affiliate_id, ledger_entry_id, coin, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, offer.id, entry.id, offer.coin, stamp, stamp);
      const redemption = db
        .prepare('SELECT * FROM redemptions WHERE id = ?')
        .get(Number(result.lastInsertRowid)) as RedemptionRow;
      return { redemption, balance: readBalance(db, userId) };
    })
    .immediate();
}

/** The member's redemptions, newest first, each with the offer it bought. */
export function listRedemptions(
  db: Db,
  userId: number,
): Array<{ redemption: RedemptionRow; offer: OfferRow }> {
  const rows = db
    .prepare('SELECT * FROM redemptions WHERE user_id = ? ORDER BY id DESC LIMIT 500')
    .all(userId) as RedemptionRow[];
  const offerOf = db.prepare('SELECT * FROM affiliates WHERE id = ?');
  return rows.map((redemption) => ({ redemption, offer: offerOf.get(redemption.affiliate_id) as OfferRow }));
}
