import { lazyScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { trackingRouteNames } from './tracking_route_names';

const MyReportTrackingScreen = lazyScreen(() =>
  import('./my_report_tracking_screen').then((m) => m.MyReportTrackingScreen),
);
const VideoPlayerScreen = lazyScreen(() => import('./video_player_screen').then((m) => m.VideoPlayerScreen));

/** The back arrow says what it does, not the name of the route beneath. */
const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;

/** The tracking screen (its title is set by mode once it opens) and the video page it opens. */
export const trackingRoutes: Record<string, RouteEntry> = {
  [trackingRouteNames.tracking]: { component: MyReportTrackingScreen, options: titleBar('', backArrow) },
  [trackingRouteNames.videoPlayer]: {
    component: VideoPlayerScreen,
    options: titleBar('', { ...backArrow, headerStyle: { backgroundColor: '#000000' } }),
  },
};
