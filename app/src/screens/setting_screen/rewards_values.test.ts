/*
 * Checks the pure functions of rewards_values with fixed inputs: the period filter, the row texts,
 * the validity line and the affordability rules. Dates near a month's end or at UTC midnight are
 * tried under several time zones, since those are the ones where local and UTC calendars disagree.
 */
import {
  canAfford,
  confirmationLines,
  filterTransactions,
  redeemedTimeText,
  spentText,
  transactionTitle,
  validTillText,
  type PeriodFilter,
} from './rewards_values';

/**
 * UTC itself, one zone west of it and one east, because a mix-up of local and UTC dates shows on
 * opposite sides of midnight in the two directions.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo'];
const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

const DAY = 24 * 60 * 60 * 1000;
const at = (ms: number) => ({ createdAt: new Date(ms) });

describe('the period filter', () => {
  // A fixed noon on 20 December 2026, passed to the filter as its now, so the results do not
  // depend on the day the tests run.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  // The rolling periods leave out their own limit: exactly 7 days ago is dropped, one hour later
  // is kept. "This month" has no such limit, so 31 December is kept although it lies after now,
  // while December 2025 fails on the year.
  const cases: Array<{ filter: PeriodFilter; kept: number[]; dropped: number[] }> = [
    {
      filter: 'Last 7 days',
      kept: [now - 7 * DAY + 3_600_000, now - 1],
      dropped: [now - 7 * DAY, now - 8 * DAY],
    },
    { filter: 'Last 30 days', kept: [now - 30 * DAY + 1], dropped: [now - 30 * DAY] },
    { filter: 'Last 90 days', kept: [now - 90 * DAY + 1], dropped: [now - 90 * DAY] },
    { filter: 'All', kept: [0, now - 400 * DAY, now], dropped: [] },
    {
      filter: 'This month',
      kept: [new Date(2026, 11, 1, 0, 0).getTime(), new Date(2026, 11, 31, 23, 59).getTime()],
      dropped: [new Date(2025, 11, 20).getTime(), new Date(2026, 10, 30, 23, 59).getTime()],
    },
  ];
  for (const c of cases) {
    it(`${c.filter} keeps what lies inside and drops what lies outside, in order`, () => {
      const list = [...c.kept, ...c.dropped].map(at);
      expect(filterTransactions(list, c.filter, new Date(now))).toEqual(c.kept.map(at));
    });
  }

  for (const zone of ZONES) {
    it(`"This month" reads both sides in local time in ${zone}`, () => {
      process.env.TZ = zone;
      // Late on the 31st and early on the 1st, local time: the UTC month differs in some zones.
      const lastEvening = new Date(2026, 11, 31, 23, 30);
      // In Los Angeles 23:30 on the 31st is already 07:30 on 1 January in UTC, and in Tokyo 00:30
      // on the 1st is still 15:30 on 31 December in UTC.
      const firstMorning = new Date(2027, 0, 1, 0, 30);
      expect(
        filterTransactions([at(+lastEvening), at(+firstMorning)], 'This month', new Date(2026, 11, 15)),
      ).toEqual([at(+lastEvening)]);
      expect(
        filterTransactions([at(+lastEvening), at(+firstMorning)], 'This month', new Date(2027, 0, 2)),
      ).toEqual([at(+firstMorning)]);
    });
  }
});

describe('row texts', () => {
  it.each([
    [{ amount: 25, crDr: 1 }, '25 VTO Points Earned'],
    [{ amount: 250, crDr: 2 }, '250 VTO Points Redeemed'],
    [{ amount: 0, crDr: 1 }, '0 VTO Points Earned'],
  ])('%j reads %s', (t, text) => {
    expect(transactionTitle(t)).toBe(text);
  });

  it.each([
    [100, '-100.0'],
    [250, '-250.0'],
  ])('%d points spent read %s', (coin, text) => expect(spentText(coin)).toBe(text));

  it('writes the redemption time in local time', () => {
    process.env.TZ = 'UTC';
    expect(redeemedTimeText(new Date(Date.UTC(2025, 2, 7, 16, 5)))).toBe('03/07/2025, 04:05 PM');
  });
});

describe('the validity line', () => {
  for (const zone of ZONES) {
    it(`shows the day a UTC-midnight date names in ${zone}`, () => {
      process.env.TZ = zone;
      // In Los Angeles this instant is 16:00 on 4 March, so reading its local day would give 4
      // instead of 5.
      expect(validTillText(new Date('2027-03-05T00:00:00.000Z'))).toBe('Valid Till 5 Mar');
    });
  }
  it('is left out without a date', () => {
    expect(validTillText(undefined)).toBeUndefined();
    // An invalid Date has to be caught before formatting, because date-fns throws a RangeError for
    // one.
    expect(validTillText(new Date(NaN))).toBeUndefined();
  });
});

describe('affording and confirming', () => {
  // A balance equal to the cost is enough, and a missing cost is refused however large the
  // balance.
  it.each([
    [100, 100, true],
    [100, 101, false],
    [120.5, 100, true],
    [1000, undefined, false],
  ])('a balance of %d and a cost of %s: redeemable %s', (balance, coin, expected) => {
    expect(canAfford(balance, coin)).toBe(expected);
  });

  // 120.5 less 100 is 20.5, which is cut to 20.
  it.each([
    [120.5, 100, 'Points to be deducted: 100\nRemaining balance: 20 points'],
    [100, 100, 'Points to be deducted: 100\nRemaining balance: 0 points'],
  ])('balance %d, cost %d', (balance, coin, lines) => expect(confirmationLines(balance, coin)).toBe(lines));
});
