import { Platform } from 'react-native';
import type { InitialState } from '@react-navigation/native';
import { settings } from '@/config/settings';

export const GALLERY_SCREEN = 'GalleryScreen';

/**
 * Where the gallery opens in the web build: at "/gallery" (the local service answers every deep
 * link with the app's page) or at "#gallery" (for a plain static server that does not).
 */
export function isGalleryAddress(location: { pathname?: string; hash?: string } | undefined): boolean {
  if (!location) return false;
  return location.pathname?.replace(/\/+$/, '') === '/gallery' || location.hash === '#gallery';
}

/**
 * The navigator's first state when a development build is opened at the gallery's address: the
 * gallery alone, so the splash screen's start-up routing never runs and cannot replace it.
 * Otherwise none, and the navigator starts from the address as always (`navigation/linking.ts`).
 */
export function galleryInitialState(
  location = (globalThis as { location?: { pathname?: string; hash?: string } }).location,
): InitialState | undefined {
  if (!settings.devRoutes || Platform.OS !== 'web' || !isGalleryAddress(location)) return undefined;
  return { routes: [{ name: GALLERY_SCREEN }] };
}
