/** Replies of the rewards endpoints as the service sends them, one key changed at a time. */

export function offerJson(change: Record<string, unknown>): Record<string, unknown> {
  // The change is spread last, so its keys win, and the merge is shallow: a nested object is
  // replaced whole.
  return {
    id: 1,
    categoryId: 1,
    affiliateId: 'green-bean-coffee',
    title: 'Green Bean Coffee',
    subTitle: 'A free coffee of your choice',
    link: 'http://127.0.0.1:8080/dev/partners/green-bean-coffee',
    description: 'One hot drink.',
    status: 'active',
    referrer: null,
    image: 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.png',
    expiryDate: '2027-03-05T00:00:00.000Z',
    coin: 20,
    createdAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-01T10:00:00.000Z',
    ...change,
  };
}

/**
 * The outer coin and the offer's coin are both 20 but independent: passing an affiliate with coin
 * 50 leaves the outer one at 20.
 */
export function historyJson(change: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 1,
    coin: 20,
    userId: 5,
    createdAt: '2025-03-07T16:05:00.000Z',
    updatedAt: '2025-03-07T16:05:00.000Z',
    affiliate: offerJson({}),
    ...change,
  };
}

/**
 * The balance is a literal, not a sum: 0 + 25 = 25 holds only for the defaults. A test that
 * changes amount to 40 must also pass balance 40 to keep the reply consistent.
 */
export function transactionJson(change: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 1,
    userId: 5,
    reportId: 12,
    txnFor: 1,
    crDr: 1,
    amount: 25,
    preBalance: 0,
    balance: 25,
    createdAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-01T10:00:00.000Z',
    ...change,
  };
}
