import type { LinkingOptions } from '@react-navigation/native';
import type { RootRoutes } from './navigator_key';

/** The native app opens no addresses of its own: the web build has them. */
export const rootLinking: LinkingOptions<RootRoutes> | undefined = undefined;
