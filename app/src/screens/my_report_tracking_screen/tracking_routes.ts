import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { MyReportTrackingScreen } from './my_report_tracking_screen';
import { trackingRouteNames } from './tracking_route_names';
import { VideoPlayerScreen } from './video_player_screen';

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
