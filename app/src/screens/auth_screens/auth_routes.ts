import type { RouteEntry } from '@/navigation/routes';

/** Sign-up and log-in screens. */
export const authRoutes: Record<string, RouteEntry> = {};
