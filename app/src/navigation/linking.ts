import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { GetOnePath } from '@/repository/report_repository';
import type { MyReportTrackingParams } from '@/screens/my_report_tracking_screen/tracking_route_names';
import type { ReportStatus } from '@/utils/report_status_enum';
import { holdsReplacedRoute, navigatorKey, pushScreen, replaceAll, type RootRoutes } from './navigator_key';

/*
 * The addresses of the web build. Every screen has a path of its own; dialogs and sheets have none
 * and show the address of the screen beneath them, so that no link opens one bare. A link is
 * opened through the start-up routing like any start of the app: signed out, it lands on the
 * sign-up options and waits there for a sign-in; signed in, the linked screen opens above Home.
 */

export const SPLASH = '/';
export const HOME = 'BottomNavigationWidget';
export const GALLERY = 'GalleryScreen';

type UrlParams = Record<string, string>;

export interface RouteLink {
  readonly path: string;
  /**
   * A link to the path opens the screen above Home once a member is signed in. Without it the
   * path only names the screen in the address bar: the screen needs what the screen before it
   * handed over (or belongs to signing in), so a link to it leads where a start of the app leads.
   */
  readonly opens?: 'member';
  /** What of the screen's arguments the address carries; none when absent. */
  readonly toUrl?: (params: object) => UrlParams;
  /** The arguments from the address; undefined when the address does not make sense for the screen. */
  readonly fromUrl?: (params: UrlParams) => object | undefined;
}

const REPORT_ID = /^[1-9][0-9]{0,17}$/;
const STAGE = /^[0-3]$/;
const FETCH_BY_VIA: Record<string, GetOnePath> = {
  own: '/report/getone/',
  notified: '/report/notified/getone/',
};

/** The single-report fetch a tracking address names; a bare link reads through the nearby view. */
function fetchOf(via: string | undefined): GetOnePath {
  return (via !== undefined && FETCH_BY_VIA[via]) || '/report/nearby/getone/';
}

function viaOf(path: GetOnePath): string | undefined {
  return Object.entries(FETCH_BY_VIA).find(([, p]) => p === path)?.[0];
}

/**
 * The tracking screen's address: the report id in the path and the opener's choices in short
 * query keys, false ones left out. The fetch is written as the opener's effective one, so a
 * reload asks the same endpoint; a bare "/reports/<id>" reads the report through the view every
 * member has of the reports they may see, and takes its stage from the report itself.
 */
export const trackingLink: RouteLink = {
  path: 'reports/:reportId',
  opens: 'member',
  toUrl(value) {
    const p = value as MyReportTrackingParams;
    const fetch = p.getOnePath ?? (p.isValidator ? '/report/notified/getone/' : '/report/getone/');
    const url: UrlParams = { reportId: p.reportId };
    const via = viaOf(fetch);
    if (via) url.via = via;
    if (p.listedStatus !== undefined) url.stage = String(p.listedStatus);
    if (p.isValidator) url.validator = '1';
    if (p.isViewOnly) url.viewOnly = '1';
    if (p.handlesStatusReply) url.replies = '1';
    if (p.isFromOwnList) url.own = '1';
    return url;
  },
  fromUrl(url) {
    if (!REPORT_ID.test(url.reportId ?? '')) return undefined;
    const getOnePath = fetchOf(url.via);
    const params: MyReportTrackingParams = {
      reportId: url.reportId!,
      getOnePath,
      isValidator: url.validator === '1',
      isViewOnly: url.viewOnly === '1',
      handlesStatusReply: url.replies === '1',
      ...(url.stage !== undefined && STAGE.test(url.stage)
        ? { listedStatus: Number(url.stage) as ReportStatus }
        : {}),
      // "Edit" and "Delete" only for a report read as the member's own.
      isFromOwnList: url.own === '1' && getOnePath === '/report/getone/',
    };
    return params;
  },
};

const member = (path: string): RouteLink => ({ path, opens: 'member' });
const named = (path: string): RouteLink => ({ path });

/** The path of every screen of the root navigator, by route name. */
export const routeLinks: Record<string, RouteLink> = {
  [SPLASH]: named(''),
  OnboardingScreen: named('onboarding'),
  DisclaimerScreen: named('disclaimer'),
  SignUpOptionScreen: named('sign-up'),
  SignUpScreen: named('sign-up/account'),
  VerificationScreen: named('sign-up/code'),
  CreatePasswordScreen: named('sign-up/password'),
  AvatarCreateScreen: named('avatar'),
  WelcomeBackScreen: named('welcome-back'),
  LoginScreen: named('log-in'),
  ForgotPasswordScreen: named('forgot-password'),
  ForgetPasswordOtpScreen: named('forgot-password/code'),
  ResetPasswordScreen: named('forgot-password/new'),
  PasswordChangedScreen: named('password-changed'),
  [HOME]: member('home'),
  CreateReportScreen: named('new-report'),
  DeleteReportScreen: named('delete-report'),
  MyReportTrackingScreen: trackingLink,
  VideoPlayerScreen: named('video'),
  NotificationScreen: member('validation-requests'),
  SettingScreen: member('settings'),
  ChangeUserNameScreen: member('settings/email'),
  ChangeUserNameVerificationScreen: named('settings/email/code'),
  ChangePasswordScreen: member('settings/password'),
  TermsAndConditionScreen: member('terms'),
  HelpScreen: member('support'),
  FaqScreen: member('help'),
  FaqValidateScreen: named('help/validating'),
  FaqReportTypeScreen: member('help/report-types'),
  FaqCoinScreen: named('help/points'),
  OnClickAvatarScreen: named('activity'),
  OnClickValidationScreen: named('activity/validation'),
  OnClickedReportedScreen: named('activity/report'),
  RedemptionHistoryScreen: member('wallet'),
  CouponsPage: member('rewards'),
  // Opened bare in development builds by the navigator's first state (`galleryInitialState`).
  [GALLERY]: named('gallery'),
};

export interface LinkTarget {
  readonly name: string;
  readonly params?: object;
}

let deferred: LinkTarget | undefined;

/** The screen a link asked for while nobody was signed in yet, opened once Home is shown. */
export function deferredLink(): LinkTarget | undefined {
  return deferred;
}

export function clearDeferredLink(): void {
  deferred = undefined;
}

/**
 * Opens the deferred link once Home is the top screen, whichever way the member got there (the
 * start-up routing, a log-in, a new account's avatar). It is pushed after the navigator has
 * written Home's own history entry, so that Back from the linked screen returns to Home.
 */
export function openDeferredLink(state: StateLike | undefined): void {
  const target = deferred;
  if (!target || !state) return;
  if (state.routes[state.index ?? state.routes.length - 1]?.name !== HOME) return;
  deferred = undefined;
  setTimeout(() => pushScreen(target.name, target.params), 0);
}

const screens = Object.fromEntries(Object.entries(routeLinks).map(([name, link]) => [name, link.path]));
const config = { screens };

/** The member screen an address names, with its arguments; undefined for any other address. */
export function linkTargetOf(path: string): LinkTarget | undefined {
  let parsed;
  try {
    parsed = stateFromPath(path, config);
  } catch {
    return undefined;
  }
  const route = parsed && findFocusedRoute(parsed);
  const link = route && routeLinks[route.name];
  if (!route || !link?.opens) return undefined;
  const url = Object.fromEntries(
    Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  const params = link.fromUrl ? link.fromUrl(url) : undefined;
  if (link.fromUrl && !params) return undefined;
  return { name: route.name, ...(params ? { params } : {}) };
}

type RouteNames = readonly string[] | undefined;

/**
 * The navigator's state for an address: the start-up route, with the linked screen kept for
 * after it. While a member is already in (Home on the stack, as when the browser steps onto an
 * entry from before a reload), the screen opens above Home at once.
 */
export function stateForPath(
  path: string,
  current: { routes: readonly { name: string }[] } | undefined,
  known: RouteNames,
) {
  const found = linkTargetOf(path);
  const target = found && (!known || known.includes(found.name)) ? found : undefined;
  if (current?.routes.some((route) => route.name === HOME)) {
    return { routes: target && target.name !== HOME ? [{ name: HOME }, target] : [{ name: HOME }] };
  }
  deferred = target && target.name !== HOME ? target : undefined;
  return { routes: [{ name: SPLASH }] };
}

interface StateLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly key?: string; readonly params?: object }[];
}

/**
 * Every change of the root navigator's state. A stack that the app replaced for good and that the
 * browser's Back or Forward brought back (the shell after a log-out, the recovery after the new
 * password) is left at once for the start-up routing, which decides as on any start.
 */
export function onRootStateChange(state: StateLike | undefined): void {
  if (state && holdsReplacedRoute(state)) {
    replaceAll(SPLASH);
    return;
  }
  openDeferredLink(state);
}

/**
 * The address of a state: the topmost screen that has a path (a dialog shows the address of the
 * screen beneath), with only the arguments its link writes. Passwords, codes, e-mail addresses
 * and records handed between screens stay in the navigation state, never in the address.
 */
export function pathForState(state: StateLike): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i]!;
    const link = routeLinks[route.name];
    if (!link) continue;
    const params = link.toUrl ? link.toUrl(route.params ?? {}) : undefined;
    return pathFromState({ routes: [{ name: route.name, ...(params ? { params } : {}) }] }, config);
  }
  return '/';
}

/** What the root's navigation container is given on the web. */
export const rootLinking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => {
    const ready = navigatorKey.isReady();
    return stateForPath(
      path,
      ready ? navigatorKey.getRootState() : undefined,
      ready ? navigatorKey.getRootState()?.routeNames : undefined,
    );
  },
  getPathFromState: (state) => pathForState(state as StateLike),
};
