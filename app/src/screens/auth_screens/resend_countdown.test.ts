/*
 * Drives the countdown class under Jest's fake clock, without rendering React, and checks the
 * shown number, the resend permission and the pending timers at exact milliseconds. Each test
 * takes a fresh, already running countdown from `started`, moves the clock, then reads the
 * countdown or the list of numbers it reported.
 */
import { countdownText, RESEND_WAIT_MS, ResendCountdown } from './resend_countdown';

// Jest's fake timers also replace `Date`, so advancing them moves the deadline arithmetic and the
// timeouts together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function started() {
  const reported: number[] = [];
  const countdown = new ResendCountdown((s) => reported.push(s));
  countdown.start();
  return { countdown, reported };
}

describe('the resend countdown', () => {
  // The first wake comes 1 ms after the start, later ones 1000 ms apart. At 1001 ms, 8999 ms are
  // left, which shows 8; at 9001 ms, 999 ms are left, which shows 0.
  it.each([
    [0, 10, false],
    [1, 9, false],
    [1000, 9, false],
    [1001, 8, false],
    [5500, 4, false],
    [9000, 1, false],
    [9001, 0, true],
    [10_000, 0, true],
    [60_000, 0, true],
  ])('after %i ms shows %i (resend works: %s)', (elapsed, seconds, canResend) => {
    const { countdown } = started();
    jest.advanceTimersByTime(elapsed);
    expect(countdown.seconds).toBe(seconds);
    expect(countdown.canResend).toBe(canResend);
  });

  it('reports each number once, 9 down to 0, and then stops its timer', () => {
    const { reported } = started();
    jest.advanceTimersByTime(RESEND_WAIT_MS);
    // The starting 10 is absent: the countdown already holds 10 when it starts, and it reports
    // only changes.
    expect(reported).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect(reported).toHaveLength(10);
  });

  it('starts over from ten seconds when restarted at zero', () => {
    const { countdown, reported } = started();
    jest.advanceTimersByTime(RESEND_WAIT_MS);
    countdown.start();
    expect(countdown.seconds).toBe(10);
    expect(countdown.canResend).toBe(false);
    expect(reported.at(-1)).toBe(10);
    jest.advanceTimersByTime(9000);
    expect(countdown.seconds).toBe(1);
    jest.advanceTimersByTime(1);
    expect(countdown.canResend).toBe(true);
  });

  it('keeps ten seconds of clock time when its timer fires late', () => {
    const { countdown } = started();
    // A paused page: the clock runs on while no timer fires.
    jest.setSystemTime(Date.now() + 7500);
    // The pending 1 ms timer now finds 10,000 - 7501 = 2499 ms left and goes straight to 2.
    jest.advanceTimersByTime(1);
    expect(countdown.seconds).toBe(2);
  });

  it('a restart while running drops the earlier timer', () => {
    const { countdown } = started();
    jest.advanceTimersByTime(4000);
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(9000);
    expect(countdown.seconds).toBe(1);
  });

  it('stops for good when stopped', () => {
    const { countdown } = started();
    jest.advanceTimersByTime(2000);
    countdown.stop();
    jest.advanceTimersByTime(20_000);
    // 2000 ms is just before the drop to 7, which was due at 2001 ms.
    expect(countdown.seconds).toBe(8);
    expect(countdown.canResend).toBe(false);
  });

  it.each([
    [10, '00:10'],
    [9, '00:9'],
    [0, '00:0'],
  ])('writes %i seconds as "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
