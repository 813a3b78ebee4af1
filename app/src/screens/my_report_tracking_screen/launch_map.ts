import { settings } from '@/config/settings';
import { links as platformLinks } from '@/platform/links';
import type { LinksFacility } from '@/platform/links/types';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { log } from '@/utils/log';

/**
 * The map search for a place: the host, "/maps/search/" and "api=1&query=" with the latitude and
 * the longitude in their shortest decimal form.
 */
export function mapSearchLink(latitude: number, longitude: number, host = settings.mapSearchHost): string {
  return `${host.replace(/\/+$/, '')}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

/** Opens the map search for a place, or tells the user it could not be opened. */
export async function launchMap(
  latitude: number,
  longitude: number,
  links: LinksFacility = platformLinks,
  host = settings.mapSearchHost,
  tell: (message: string) => void = showTostMessage,
): Promise<void> {
  const link = mapSearchLink(latitude, longitude, host);
  try {
    if (await links.canOpenUrl(link)) {
      await links.openUrl(link);
      return;
    }
  } catch (error) {
    log(`Could not launch ${link}: ${String(error)}`);
  }
  tell(`Could not launch ${link}`);
}
