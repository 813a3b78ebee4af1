import type { RouteEntry } from '@/navigation/routes';

/** Password recovery screens. */
export const recoveryRoutes: Record<string, RouteEntry> = {};
