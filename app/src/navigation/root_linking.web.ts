import type { LinkingOptions } from '@react-navigation/native';
import { rootLinking as webLinking } from './linking';
import type { RootRoutes } from './navigator_key';

/** Per-screen addresses, Back and Forward through the stack, deep links through the start-up routing. */
export const rootLinking: LinkingOptions<RootRoutes> | undefined = webLinking;
