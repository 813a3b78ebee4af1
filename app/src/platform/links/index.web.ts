import { mailtoUrl } from './mailto';
import type { LinksFacility } from './types';

/** How the page hands an address to the browser; tests record instead. */
export interface LinkPage {
  /** Opens a web page beside the app. */
  openWindow(url: string): void;
  /** Follows a link in place, as a click on it would: the browser hands mailto:, tel: and the like to their application. */
  followLink(url: string): void;
}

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
};

/**
 * A page cannot ask whether an application takes a scheme; it can tell the schemes browsers are
 * known to handle. The e-mail composer is the mail program behind a mailto: link, so it counts as
 * opened once the link is followed.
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
      page.followLink(mailtoUrl(options));
      return true;
    },
  };
}

export const links = createWebLinks() satisfies LinksFacility;
