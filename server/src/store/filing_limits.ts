import { now, type Db } from '../db.ts';

/*
 * How often one member may file a report, and have one offered to the members near it. Both
 * are bounded so that nobody can file at chosen points, one after another, to find out where
 * another member is. Withdrawn reports stay counted (their rows keep their filing time), and so
 * do the rounds of offers of withdrawn reports: withdrawing does not give a filing back.
 */

export interface FilingLimits {
  perHour: number;
  perDay: number;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The refusal for a member who already did `what` as often as the limits allow, or undefined.
 * `times` are the member's ISO times of it within the last day, oldest first.
 */
function refusal(
  times: readonly string[],
  limits: FilingLimits,
  what: string,
  at: number,
): string | undefined {
  const lastHour = times.filter((t) => Date.parse(t) > at - HOUR_MS);
  let freeAt: number | undefined;
  let limit = '';
  if (times.length >= limits.perDay) {
    freeAt = Date.parse(times[times.length - limits.perDay]!) + DAY_MS;
    limit = `${limits.perDay} a day`;
  } else if (lastHour.length >= limits.perHour) {
    freeAt = Date.parse(lastHour[lastHour.length - limits.perHour]!) + HOUR_MS;
    limit = `${limits.perHour} an hour`;
  }
  if (freeAt === undefined) return undefined;
  const minutes = Math.max(1, Math.ceil((freeAt - at) / 60_000));
  const wait =
    minutes < 120 ? `${minutes} minute${minutes === 1 ? '' : 's'}` : `${Math.ceil(minutes / 60)} hours`;
  return `You can ${what} at most ${limit}: please try again in ${wait}`;
}

/** Why the member may not file another report now, or undefined when they may. */
export function filingRefusal(db: Db, userId: number, limits: FilingLimits): string | undefined {
  const at = Date.now();
  const times = db
    .prepare('SELECT created_at FROM reports WHERE reporter_id = ? AND created_at > ? ORDER BY created_at')
    .pluck()
    .all(userId, new Date(at - DAY_MS).toISOString()) as string[];
  return refusal(times, limits, 'file reports', at);
}

/**
 * Counts a round of offers for the member's report, unless they had as many as the limits
 * allow: then returns why not, and counts nothing.
 */
export function takeOfferRound(
  db: Db,
  userId: number,
  reportId: number,
  limits: FilingLimits,
): string | undefined {
  return db.transaction(() => {
    const at = Date.now();
    db.prepare('DELETE FROM offer_rounds WHERE user_id = ? AND at <= ?').run(
      userId,
      new Date(at - DAY_MS).toISOString(),
    );
    const times = db
      .prepare('SELECT at FROM offer_rounds WHERE user_id = ? ORDER BY at')
      .pluck()
      .all(userId) as string[];
    const refused = refusal(times, limits, 'alert the members near your reports', at);
    if (refused) return refused;
    db.prepare('INSERT INTO offer_rounds (user_id, report_id, at) VALUES (?, ?, ?)').run(
      userId,
      reportId,
      now(),
    );
    return undefined;
  })();
}
