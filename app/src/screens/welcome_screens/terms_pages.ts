import { settings } from '@/config/settings';

/** The service's terms page: "t&c.html", or its light version "t&c_w.html". */
export function termsPageUrl(light = false): string {
  const host = settings.termsHost.endsWith('/') ? settings.termsHost : `${settings.termsHost}/`;
  return `${host}${light ? 't&c_w.html' : 't&c.html'}`;
}
