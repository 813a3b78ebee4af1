import { format } from 'date-fns/format';
import { MyTransactionDataModel } from '@/model/reward_models';

/*
 * What the wallet and the store show, worked out apart from the screens: the period filter,
 * the row texts, the validity line and the confirmation lines.
 */

export const PERIOD_FILTERS = ['All', 'This month', 'Last 7 days', 'Last 30 days', 'Last 90 days'] as const;
export type PeriodFilter = (typeof PERIOD_FILTERS)[number];

const ROLLING_SECONDS: Partial<Record<PeriodFilter, number>> = {
  'Last 7 days': 604_800,
  'Last 30 days': 2_592_000,
  'Last 90 days': 7_776_000,
};

/**
 * The transactions of the chosen period, in the order given. "This month" takes the month and
 * year of both the transaction and now in local time: taking the transaction's in UTC would move
 * one made late on the last evening of a month, east of UTC, or early on the first, west of it,
 * into the wrong month.
 */
export function filterTransactions<T extends Pick<MyTransactionDataModel, 'createdAt'>>(
  list: readonly T[],
  filter: PeriodFilter,
  now: Date = new Date(),
): T[] {
  if (filter === 'This month') {
    return list.filter(
      (t) => t.createdAt.getMonth() === now.getMonth() && t.createdAt.getFullYear() === now.getFullYear(),
    );
  }
  const seconds = ROLLING_SECONDS[filter];
  if (seconds === undefined) return [...list];
  const since = now.getTime() - seconds * 1000;
  return list.filter((t) => t.createdAt.getTime() > since);
}

/** A row of the Points Earned tab: points spent read as redeemed, never as earned. */
export function transactionTitle(t: Pick<MyTransactionDataModel, 'amount' | 'crDr'>): string {
  const amount = Math.abs(t.amount);
  return MyTransactionDataModel.isDebit(t as MyTransactionDataModel)
    ? `${amount} VTO Points Redeemed`
    : `${amount} VTO Points Earned`;
}

/** Points as a decimal with a fractional part: 100 reads "100.0". */
export function decimalPoints(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** "-100.0" for 100 points spent. */
export function spentText(coin: number): string {
  return `-${decimalPoints(coin)}`;
}

/** "03/07/2025, 04:05 PM" in local time. */
export function redeemedTimeText(at: Date): string {
  return `${format(at, 'MM/dd/yyyy')}, ${format(at, 'hh:mm a')}`;
}

/** "Redeemed at " and the offer's title; an offer without one reads its partner's id. */
export function redeemedAtText(title: string | undefined, partner: string): string {
  return `Redeemed at ${title ?? partner}`;
}

/**
 * "Valid Till 5 Mar". A last day is stored as that day's UTC midnight, which west of UTC falls on
 * the evening before: such a date is read in UTC so it shows the day it names. No date, no line.
 */
export function validTillText(expiry: Date | undefined): string | undefined {
  if (expiry === undefined || Number.isNaN(expiry.getTime())) return undefined;
  const isUtcMidnight =
    expiry.getUTCHours() === 0 &&
    expiry.getUTCMinutes() === 0 &&
    expiry.getUTCSeconds() === 0 &&
    expiry.getUTCMilliseconds() === 0;
  const day = isUtcMidnight
    ? new Date(expiry.getUTCFullYear(), expiry.getUTCMonth(), expiry.getUTCDate())
    : expiry;
  return `Valid Till ${day.getDate()} ${format(day, 'MMM')}`;
}

/** The balance as the service sent it: 1200 shows "1200", 120.5 shows "120.5". */
export function balanceText(balance: number): string {
  return `${balance} Points`;
}

/** Whether the card opens the confirmation: an offer without a cost is never redeemable. */
export function canAfford(balance: number, coin: number | undefined): boolean {
  return coin !== undefined && balance >= coin;
}

/** The confirmation's two lines; the remainder is cut to a whole number toward zero. */
export function confirmationLines(balance: number, coin: number | undefined): string {
  const cost = coin ?? 0;
  return `Points to be deducted: ${cost}\nRemaining balance: ${Math.trunc(balance - cost)} points`;
}
