import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { trackingRouteNames } from './tracking_route_names';

const MyReportTrackingScreen = laterScreen((later) => later.MyReportTrackingScreen);
const VideoPlayerScreen = laterScreen((later) => later.VideoPlayerScreen);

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
