/*
 * The wait before a one-time code may be sent again: ten seconds, shown as "00:" and the whole
 * seconds left. The code screen of the password recovery and the e-mail change screen share it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_WAIT_MS = 10_000;

/** The whole seconds shown for what is left: 10 only at the very start, then 9 down to 0. */
export function shownSeconds(remainingMs: number): number {
  return Math.floor(Math.max(0, remainingMs) / 1000);
}

/** "00:" and the seconds without a leading zero: "00:10", "00:9", … "00:0". */
export function countdownText(seconds: number): string {
  return `00:${seconds}`;
}

/**
 * Counts down from the full wait and reports each change of the shown seconds.
 *
 * The number is taken from a deadline on the clock rather than from counting one-millisecond
 * ticks: browsers stretch short repeating timers to 4 ms or more and pause them in background
 * pages, so a tick counter would take far longer than ten seconds. It wakes exactly when the shown
 * number would change under millisecond ticks (1 ms after the start, then every 1000 ms), so
 * it reads 10 for the first millisecond only and 0 for the last second, then stops at zero.
 */
export class ResendCountdown {
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown: number;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly waitMs = RESEND_WAIT_MS,
  ) {
    this.shown = shownSeconds(waitMs);
  }

  get seconds(): number {
    return this.shown;
  }

  /** A code may be sent again only while the countdown shows 0. */
  get canResend(): boolean {
    return this.shown === 0;
  }

  /** Starts from the full wait, also when already running or finished. */
  start(): void {
    this.stop();
    this.deadline = Date.now() + this.waitMs;
    this.publish(shownSeconds(this.waitMs));
    this.schedule(this.waitMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly tick = () => {
    this.timer = undefined;
    const remaining = Math.max(0, this.deadline - Date.now());
    this.publish(shownSeconds(remaining));
    if (remaining > 0) this.schedule(remaining);
  };

  /**
   * Wakes when fewer than `shown` whole seconds are left, i.e. when the number next drops; while
   * it shows 0, at the deadline itself, where it stops.
   */
  private schedule(remaining: number): void {
    const untilNext = this.shown === 0 ? remaining : remaining - this.shown * 1000 + 1;
    const delay = Math.max(1, untilNext);
    this.timer = setTimeout(this.tick, delay);
  }

  private publish(seconds: number): void {
    if (seconds === this.shown) return;
    this.shown = seconds;
    this.onChange(seconds);
  }
}

export interface ResendCountdownView {
  readonly text: string;
  readonly canResend: boolean;
  /** Back to ten seconds and counting, after a code was sent again. */
  readonly restart: () => void;
}

/** The countdown of a code screen: started when the screen opens, stopped when it closes. */
export function useResendCountdown(): ResendCountdownView {
  const [seconds, setSeconds] = useState(() => shownSeconds(RESEND_WAIT_MS));
  const countdown = useRef<ResendCountdown | null>(null);
  useEffect(() => {
    const own = new ResendCountdown(setSeconds);
    countdown.current = own;
    setSeconds(own.seconds);
    own.start();
    return () => own.stop();
  }, []);
  const restart = useCallback(() => countdown.current?.start(), []);
  return { text: countdownText(seconds), canResend: seconds === 0, restart };
}
