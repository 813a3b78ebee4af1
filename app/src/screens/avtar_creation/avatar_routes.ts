import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { AVATAR_CREATE_SCREEN } from './avatar_values';

const AvatarCreateScreen = laterScreen((later) => later.AvatarCreateScreen);

/** Avatar creation: the creator page fills the screen, there is no title bar. */
export const avatarRoutes: Record<string, RouteEntry> = {
  [AVATAR_CREATE_SCREEN]: { component: AvatarCreateScreen },
};
