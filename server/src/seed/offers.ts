import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { now, type Db } from '../db.ts';
import { storedFilePath, storedFileUrlPath } from '../files.ts';

/*
 * Partner offers of a development service. Their pictures are drawn here (a coloured card
 * with a pictogram) and stored among the uploads; their links lead to the development page
 * `/dev/partners/<ref>`, so claiming a reward never leaves the machine. They are seeded only
 * in development mode: a real deployment gets its offers from its partners.
 */

export interface SeedCategory {
  id: number;
  name: string;
  isActive: boolean;
}

export interface SeedOffer {
  id: number;
  categoryId: number;
  partnerRef: string;
  title: string | null;
  subTitle: string | null;
  description: string | null;
  status: 'active' | 'inactive';
  coin: number | null;
  /** Days from the seeding day to the last day of validity; null: no end. */
  validDays: number | null;
  picture: keyof typeof PICTURES;
}

export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Food & Drink', isActive: true },
  { id: 2, name: 'Shopping', isActive: true },
  { id: 3, name: 'Travel', isActive: true },
];

export const SEED_OFFERS: readonly SeedOffer[] = [
  {
    id: 1,
    categoryId: 1,
    partnerRef: 'green-bean-coffee',
    title: 'Green Bean Coffee',
    subTitle: 'A free coffee of your choice',
    description: 'One hot drink of any size at any Green Bean counter.',
    status: 'active',
    coin: 20,
    validDays: 90,
    picture: 'cup',
  },
  {
    id: 2,
    categoryId: 1,
    partnerRef: 'corner-bakery',
    title: 'Corner Bakery',
    subTitle: '2 pastries for the price of 1',
    description: 'Any two pastries from the counter, the cheaper one free.',
    status: 'active',
    coin: 50,
    validDays: 30,
    picture: 'croissant',
  },
  {
    id: 3,
    categoryId: 2,
    partnerRef: 'city-books',
    title: 'City Books',
    subTitle: '10% off your next book',
    description: 'Ten per cent off one book, in the shop or online.',
    status: 'active',
    coin: 100,
    validDays: 180,
    picture: 'book',
  },
  {
    id: 4,
    categoryId: 3,
    partnerRef: 'metro-day-pass',
    title: 'Metro Day Pass',
    subTitle: 'A day of unlimited rides',
    description: 'Every bus, tram and metro line for one calendar day.',
    status: 'active',
    coin: 5000,
    validDays: 365,
    picture: 'ticket',
  },
  {
    id: 5,
    categoryId: 2,
    partnerRef: 'bike-repair',
    title: 'Spoke & Chain',
    subTitle: 'A free bike check-up',
    description: null,
    status: 'active',
    coin: 40,
    validDays: null,
    picture: 'wheel',
  },
];

const PICTURES = {
  cup: {
    ground: '#7C4A2D',
    glyph:
      '<path d="M26 38h36v22a14 14 0 0 1-14 14h-8a14 14 0 0 1-14-14zM62 44h6a7 7 0 0 1 0 14h-6M22 80h44M36 20c-3 5 3 7 0 12M46 20c-3 5 3 7 0 12"/>',
  },
  croissant: {
    ground: '#C2841B',
    glyph:
      '<path d="M14 60c10-24 50-24 60 0-8 6-14 2-18-4-4 8-16 8-20 0-4 6-12 10-22 4zM34 46l4 12M50 46l-4 12"/>',
  },
  book: {
    ground: '#2F5DA8',
    glyph:
      '<path d="M18 24h22a6 6 0 0 1 6 6v44a6 6 0 0 0-6-6H18zM70 24H52a6 6 0 0 0-6 6v44a6 6 0 0 1 6-6h18z"/>',
  },
  ticket: {
    ground: '#1E7F5C',
    glyph: '<path d="M14 30h60v10a8 8 0 0 0 0 16v10H14V56a8 8 0 0 0 0-16zM52 30v36"/>',
  },
  wheel: {
    ground: '#B23A48',
    glyph:
      '<circle cx="44" cy="48" r="26"/><circle cx="44" cy="48" r="5"/><path d="M44 22v52M18 48h52M26 30l36 36M62 30 26 66"/>',
  },
} as const;

export type PictureKey = keyof typeof PICTURES;

export function offerPictureSvg(key: PictureKey): string {
  const { ground, glyph } = PICTURES[key];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 96" width="176" height="192">` +
    `<rect width="88" height="96" rx="12" fill="${ground}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
    `</svg>`
  );
}

/** Derived from the drawing, like the catalogue icons: a changed drawing gets a new address. */
export function offerPictureName(key: PictureKey): string {
  const digest = createHash('sha256')
    .update(`offer\n${key}\n${offerPictureSvg(key)}`)
    .digest('hex');
  return `${digest.slice(0, 32)}.png`;
}

function ensurePictures(dataDir: string): void {
  for (const key of Object.keys(PICTURES) as PictureKey[]) {
    const target = storedFilePath(dataDir, offerPictureName(key));
    if (fs.existsSync(target)) continue;
    const partial = `${target}.${process.pid}.partial`;
    fs.writeFileSync(partial, Buffer.from(new Resvg(offerPictureSvg(key)).render().asPng()));
    fs.renameSync(partial, target);
  }
}

/** The development page a seeded offer's link leads to. */
export function partnerPagePath(partnerRef: string): string {
  return `/dev/partners/${partnerRef}`;
}

/** UTC midnight of the day `days` after `from`'s day. */
export function utcMidnightAfter(from: Date, days: number): string {
  const day = Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate() + days);
  return new Date(day).toISOString();
}

/**
 * Adds the seed categories and offers missing by id; rows already there are left alone, so
 * an offer changed by hand keeps its change. Cheap enough to run at every start.
 */
export function seedOffers(db: Db, dataDir: string): void {
  ensurePictures(dataDir);
  const at = now();
  const today = new Date();
  const category = db.prepare(
    `INSERT INTO affiliate_categories (id, name, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
  );
  const offer = db.prepare(
    `INSERT INTO affiliates
       (id, category_id, partner_ref, title, sub_title, link, description, status, referrer,
        image, expiry_date, coin, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
  );
  db.transaction(() => {
    for (const c of SEED_CATEGORIES) category.run(c.id, c.name, c.isActive ? 1 : 0, at, at);
    for (const o of SEED_OFFERS) {
      offer.run(
        o.id,
        o.categoryId,
        o.partnerRef,
        o.title,
        o.subTitle,
        partnerPagePath(o.partnerRef),
        o.description,
        o.status,
        storedFileUrlPath(offerPictureName(o.picture)),
        o.validDays === null ? null : utcMidnightAfter(today, o.validDays),
        o.coin,
        at,
        at,
      );
    }
  })();
}
