import type { RouteEntry } from '@/navigation/routes';

/** The main tab shell and the report screens opened from it. */
export const shellRoutes: Record<string, RouteEntry> = {};
