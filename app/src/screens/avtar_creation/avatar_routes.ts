import type { RouteEntry } from '@/navigation/routes';

/** Avatar creation. */
export const avatarRoutes: Record<string, RouteEntry> = {};
