import type { RouteEntry } from '@/navigation/route_entry';
import { AvatarCreateScreen } from './avatar_create_screen';
import { AVATAR_CREATE_SCREEN } from './avatar_values';

/** Avatar creation: the creator page fills the screen, there is no title bar. */
export const avatarRoutes: Record<string, RouteEntry> = {
  [AVATAR_CREATE_SCREEN]: { component: AvatarCreateScreen },
};
