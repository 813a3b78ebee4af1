import { mailtoUrl } from './mailto';
import type { LinksFacility } from './types';

/** How the page hands an address to the browser; tests record instead. */
export interface LinkPage {
  /** Opens a web page beside the app. */
  openWindow(url: string): void;
  /** Follows a link in place, as a click on it would: the browser hands mailto:, tel: and the like to their application. */
  followLink(url: string): void;
  /**
   * Resolves true once the page loses the focus to another application or tab (the window blurs
   * or the page is hidden), false when it keeps it for `withinMs`.
   */
  leftForAnotherApp(withinMs: number): Promise<boolean>;
}

/**
 * How long the page waits for a mail program to take a mailto: link. One that opens takes the
 * focus within a moment; with none, the browser does nothing at all.
 */
export const MAIL_HANDOFF_MS = 1500;

/** Schemes a browser opens itself, in a new tab. */
const WEB = new Set(['http:', 'https:']);
/** Schemes a browser hands to another application. */
const HANDED_OVER = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

const browserPage: LinkPage = {
  openWindow: (url) => {
    // No opener: the opened page cannot reach back into the app.
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  },
  followLink: (url) => {
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
  leftForAnotherApp: (withinMs) =>
    new Promise<boolean>((resolve) => {
      const done = (left: boolean) => {
        clearTimeout(timer);
        globalThis.removeEventListener('blur', onBlur);
        document.removeEventListener('visibilitychange', onVisibility);
        resolve(left);
      };
      const onBlur = () => done(true);
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') done(true);
      };
      const timer = setTimeout(() => done(false), withinMs);
      globalThis.addEventListener('blur', onBlur);
      document.addEventListener('visibilitychange', onVisibility);
    }),
};

/**
 * A page cannot ask whether an application takes a scheme; it can tell the schemes browsers are
 * known to handle. The e-mail composer is the mail program behind a mailto: link: it counts as
 * opened when the page hands the focus over to it soon after the link is followed, since without
 * a mail program the browser silently does nothing.
 */
export function createWebLinks(page: LinkPage = browserPage): LinksFacility {
  const canOpen = (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB.has(scheme) || HANDED_OVER.has(scheme));
  };
  return {
    canOpenUrl: async (url) => canOpen(url),
    async openUrl(url) {
      if (!canOpen(url)) throw new Error(`Could not open ${url}`);
      if (WEB.has(schemeOf(url)!)) page.openWindow(url);
      else page.followLink(url);
    },
    async composeMail(options) {
      // Watching starts first: a mail program may take the focus as the link is followed.
      const taken = page.leftForAnotherApp(MAIL_HANDOFF_MS);
      page.followLink(mailtoUrl(options));
      return taken;
    },
  };
}

export const links = createWebLinks() satisfies LinksFacility;
