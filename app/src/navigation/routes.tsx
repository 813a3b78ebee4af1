import { settings } from '@/config/settings';
import { galleryRoutes } from '@/screens/gallery/gallery_routes';
import { SplashScreen } from '@/screens/welcome_screens/splash_screen';
import { welcomeRoutes } from '@/screens/welcome_screens/welcome_routes';
import { authRoutes } from '@/screens/auth_screens/auth_routes';
import { recoveryRoutes } from '@/screens/auth_screens/recovery_routes';
import { avatarRoutes } from '@/screens/avtar_creation/avatar_routes';
import { shellRoutes } from '@/screens/bottom_navigation/shell_routes';
import { trackingRoutes } from '@/screens/my_report_tracking_screen/tracking_routes';
import { notificationRoutes } from '@/screens/notification_screen/notification_routes';
import { rewardsRoutes } from '@/screens/setting_screen/rewards_routes';
import { settingRoutes } from '@/screens/setting_screen/setting_routes';
import { helpRoutes } from '@/screens/help_screen/help_routes';
import { dialogRoutes } from '@/widgets/dialogs/dialog_routes';
import { asDialogs, type RouteEntry } from './route_entry';

/**
 * The routes of the root navigator. "/" is the one named route; every other screen is pushed by its
 * own name. Screen families add their entries here.
 */
export const rootRoutes: Record<string, RouteEntry> = {
  '/': { component: SplashScreen },
  ...welcomeRoutes,
  ...authRoutes,
  ...recoveryRoutes,
  ...avatarRoutes,
  ...shellRoutes,
  ...trackingRoutes,
  ...notificationRoutes,
  ...settingRoutes,
  ...helpRoutes,
  ...rewardsRoutes,
  ...asDialogs(dialogRoutes),
  ...(settings.devRoutes ? galleryRoutes : {}),
};
