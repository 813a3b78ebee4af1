import type { RouteEntry } from '@/navigation/route_entry';
import { GALLERY_SCREEN } from './gallery_entry';
import { laterScreen } from '@/navigation/lazy_screen';

/** Registered only in development builds (`settings.devRoutes`). */
export const galleryRoutes: Record<string, RouteEntry> = {
  [GALLERY_SCREEN]: { component: laterScreen((later) => later.GalleryScreen) },
};
