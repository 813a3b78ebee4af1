import type { RouteEntry } from '@/navigation/route_entry';
import { GALLERY_SCREEN } from './gallery_entry';
import { GalleryScreen } from './gallery_screen';

/** Registered only in development builds (`settings.devRoutes`). */
export const galleryRoutes: Record<string, RouteEntry> = {
  [GALLERY_SCREEN]: { component: GalleryScreen },
};
