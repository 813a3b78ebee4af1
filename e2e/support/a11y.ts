/*
 * The accessibility check of the journeys: axe-core run in the page, failing on every serious or
 * critical violation. Call `expectNoSeriousA11yViolations(page, 'what is shown')` once a screen (or
 * a dialog over it) is drawn; a screen added later joins the check with one call in its journey.
 */
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Locator, type Page } from '@playwright/test';

/** Where a page keeps the browser's own timers once `holdPageClock` has taken its clock over. */
const OWN_TIMERS = '__a11yOwnTimers';

/**
 * axe waits on timers between its rules. It runs on the browser's own timers, kept aside before a
 * held clock replaces the page's, so that a check also finishes while the page's time stands still.
 */
const AXE_ON_OWN_TIMERS = `(function (setTimeout, clearTimeout) {
${axe.source}
}).apply(globalThis, (function (own) {
  return own ? [own.setTimeout, own.clearTimeout] : [setTimeout.bind(globalThis), clearTimeout.bind(globalThis)];
})(globalThis.${OWN_TIMERS}));`;

/**
 * Stops the page's time from the next page load on: its timers and animation frames wait until
 * `page.clock.resume()`, so a screen that moves on by itself stays put for its checks. The
 * accessibility check keeps working meanwhile.
 */
export async function holdPageClock(page: Page): Promise<void> {
  await page.context().addInitScript((name) => {
    const own = globalThis as unknown as Record<string, unknown>;
    own[name] = { setTimeout: setTimeout.bind(globalThis), clearTimeout: clearTimeout.bind(globalThis) };
  }, OWN_TIMERS);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
}

/**
 * Colour pairs that the product's look fixes even though they fall short of AA: white labels on the
 * brand green (filled buttons, title bars), the brand green as text on the white page and on the
 * sign-up and log-in panels (#383838, #F8F8F8: "Forgot password?", the splash line "earn
 * something") and the light theme's inactive tab label. Only these exact pairs pass; any other
 * shortfall in contrast fails the check.
 */
export const FIXED_LOOK_COLOUR_PAIRS: readonly (readonly [foreground: string, background: string])[] = [
  ['#ffffff', '#20b673'],
  ['#20b673', '#ffffff'],
  ['#20b673', '#383838'],
  ['#20b673', '#f8f8f8'],
  ['#c5c5c5', '#fefefe'],
];

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function isFixedLookPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return FIXED_LOOK_COLOUR_PAIRS.some(
    ([fg, bg]) => fgColor?.toLowerCase() === fg && bgColor?.toLowerCase() === bg,
  );
}

export interface A11yFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  readonly html: readonly string[];
  /** What axe measured, for contrast: "foreground on background (ratio)". */
  readonly measured?: readonly string[];
}

/** The serious and critical violations axe finds in the page now, the fixed-look pairs left out. */
export async function seriousA11yViolations(page: Page): Promise<A11yFinding[]> {
  const results = await new AxeBuilder({ page, axeSource: AXE_ON_OWN_TIMERS }).analyze();
  const findings: A11yFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !node.any.some((check) => isFixedLookPair(check.data)))
        : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: nodes.map((node) => node.target.join(' ')),
      html: nodes.map((node) => node.html.slice(0, 200)),
      ...(violation.id === 'color-contrast'
        ? {
            measured: nodes.map((node) => {
              const data = (node.any[0]?.data ?? {}) as ContrastData & { contrastRatio?: number };
              return `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`;
            }),
          }
        : {}),
    });
  }
  return findings;
}

/**
 * Fails with every serious or critical violation on the page, named by `where`. A screen still
 * sliding or fading in shows its text half-transparent for a moment, so the check is repeated for
 * a few seconds before a violation counts; one that stays fails. Pass `shown` (the screen's root)
 * for a screen that moves on by itself, so that a check that passes only once the next screen is
 * up does not count for this one.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  where = page.url(),
  { shown }: { shown?: Locator } = {},
): Promise<void> {
  await expect(async () => {
    const findings = await seriousA11yViolations(page);
    if (shown) expect(await shown.isVisible(), `${where} is still shown`).toBe(true);
    expect(findings, `accessibility of ${where}`).toEqual([]);
  }).toPass({ timeout: 5_000 });
}
