/*
 * Checks the translation between navigation states and web addresses in both directions, and that
 * the address table agrees with the route table. States go through `pathForState`, and addresses
 * through `linkTargetOf` or `stateForPath`. The last of these may also store a deferred link in
 * module state, so the tests share that state and reset it after each case.
 */
import { rootRoutes } from './routes';
import { dialogRouteOptions } from './route_entry';
import {
  clearDeferredLink,
  deferredLink,
  HOME,
  linkTargetOf,
  pathForState,
  routeLinks,
  SPLASH,
  stateForPath,
} from './linking';

// A call with Home on the stack leaves the deferred link untouched, so without this reset the
// report kept by one test would still be there when a later one expects none.
afterEach(clearDeferredLink);

/**
 * With no `index`, the last route counts as the top, so the tracking screen gives the address and
 * Home is not reached.
 */
const tracking = (params: object) => ({
  routes: [{ name: HOME }, { name: 'MyReportTrackingScreen', params }],
});

describe('the address of a navigation state', () => {
  it.each([
    ['the splash screen', { routes: [{ name: SPLASH }] }, '/'],
    ['Home', { routes: [{ name: HOME }] }, '/home'],
    ['a screen above Home', { routes: [{ name: HOME }, { name: 'SettingScreen' }] }, '/settings'],
    [
      'a dialog over a screen: the screen beneath',
      { routes: [{ name: HOME }, { name: 'SettingScreen' }, { name: 'EditProfileBottomSheet' }] },
      '/settings',
    ],
    [
      'the progress dialog over the log-in',
      { routes: [{ name: 'LoginScreen', params: { isEmail: true } }, { name: 'ProgressDialogue' }] },
      '/log-in',
    ],
    [
      'the reset screen: never the verified code or the address',
      {
        routes: [
          {
            name: 'ResetPasswordScreen',
            params: {
              isEmail: true,
              email: 'a@example.com',
              countryCode: '',
              phoneNumber: '',
              otp: '123456',
            },
          },
        ],
      },
      '/forgot-password/new',
    ],
    [
      'a state whose top lies below its last route',
      { index: 0, routes: [{ name: HOME }, { name: 'SettingScreen' }] },
      '/home',
    ],
  ])('%s', (_, state, path) => {
    // The search runs down from `index`, or from the last route without one, to the first name in
    // `routeLinks`: the sheet at 2 has no entry, so 1 gives "/settings".
    expect(pathForState(state)).toBe(path);
  });

  // The first case omits `getOnePath`, so the fetch follows from `isValidator` being false and
  // becomes "via=own". Stage 0 is still written, because only undefined is left out.
  it.each([
    [
      'an own report',
      {
        reportId: '12',
        isValidator: false,
        isViewOnly: false,
        handlesStatusReply: false,
        listedStatus: 0,
        isFromOwnList: true,
      },
      '/reports/12?via=own&stage=0&own=1',
    ],
    [
      'a validation request, read only',
      {
        reportId: '7',
        getOnePath: '/report/notified/getone/',
        isValidator: true,
        isViewOnly: true,
        handlesStatusReply: true,
        listedStatus: 0,
      },
      '/reports/7?via=notified&stage=0&validator=1&viewOnly=1&replies=1',
    ],
    [
      'a nearby report',
      {
        reportId: '9',
        getOnePath: '/report/nearby/getone/',
        isValidator: false,
        isViewOnly: false,
        handlesStatusReply: false,
        listedStatus: 1,
      },
      '/reports/9?stage=1',
    ],
  ])('the tracking screen of %s carries what reopens it, and reopens it so', (_, params, path) => {
    expect(pathForState(tracking(params))).toBe(path);
    // The round trip compares addresses rather than arguments, since the parsed ones spell out a
    // `getOnePath` that the opener may have omitted.
    const target = linkTargetOf(path);
    expect(target?.name).toBe('MyReportTrackingScreen');
    // The same address again: what a reload or a shared link opens.
    expect(pathForState(tracking(target!.params!))).toBe(path);
  });
});

describe('a link', () => {
  it('to a report opens through the start-up routing and keeps the report for after it', () => {
    // The first undefined means no stack is up yet; the second skips the check against the
    // registered route names.
    expect(stateForPath('/reports/12', undefined, undefined)).toEqual({ routes: [{ name: SPLASH }] });
    expect(deferredLink()).toEqual({
      name: 'MyReportTrackingScreen',
      params: {
        reportId: '12',
        getOnePath: '/report/nearby/getone/',
        isValidator: false,
        isViewOnly: false,
        handlesStatusReply: false,
        isFromOwnList: false,
      },
    });
  });

  it('opens above Home at once while a member is in', () => {
    const current = { routes: [{ name: HOME }, { name: 'SettingScreen' }] };
    // The state is built afresh from Home, so the settings screen in `current` is dropped, not
    // covered.
    expect(stateForPath('/wallet', current, undefined)).toEqual({
      routes: [{ name: HOME }, { name: 'RedemptionHistoryScreen' }],
    });
    expect(stateForPath('/home', current, undefined)).toEqual({ routes: [{ name: HOME }] });
    expect(stateForPath('/sign-up', current, undefined)).toEqual({ routes: [{ name: HOME }] });
    expect(deferredLink()).toBeUndefined();
  });

  // These fail at different steps: no `opens` on the route, no matching path, an id that
  // `REPORT_ID` refuses, or Home, which is a valid target but is never deferred.
  it.each([
    ['a screen that needs what the one before handed over', '/new-report'],
    ['a screen of signing in', '/forgot-password/new'],
    ['a dialog', '/EditProfileBottomSheet'],
    ['an unknown page', '/no/such/page'],
    ['a report id that is not one', '/reports/12abc'],
    ['a report id with a leading zero', '/reports/012'],
    ['Home itself', '/home'],
  ])('to %s is the plain start of the app', (_, path) => {
    expect(stateForPath(path, undefined, undefined)).toEqual({ routes: [{ name: SPLASH }] });
    expect(deferredLink()).toBeUndefined();
  });

  // `via` is only a lookup key, so an unlisted value falls back to the nearby fetch and never
  // becomes part of a request path.
  it.each([
    [
      'an unknown fetch: the nearby view',
      '/reports/3?via=../../user',
      { getOnePath: '/report/nearby/getone/' },
    ],
    ['"own" only with the own fetch', '/reports/3?own=1', { isFromOwnList: false }],
    ['"own" with the own fetch', '/reports/3?via=own&own=1', { isFromOwnList: true }],
    ['a known stage', '/reports/3?stage=2', { listedStatus: 2 }],
  ])('to a report takes only what it knows: %s', (_, path, expected) => {
    expect(linkTargetOf(path)?.params).toMatchObject(expected);
  });

  it('to a report with a stage it does not know leaves the stage to the report', () => {
    // The key must be absent altogether: stages run from 0 to 3, and 9 adds no `listedStatus`.
    expect(linkTargetOf('/reports/3?stage=9')?.params).not.toHaveProperty('listedStatus');
  });
});

it('every screen has an address and no dialog has one', () => {
  const dialogs = Object.entries(rootRoutes)
    .filter(([, entry]) => entry.options?.presentation === dialogRouteOptions.presentation)
    .map(([name]) => name);
  const screens = Object.keys(rootRoutes).filter((name) => !dialogs.includes(name));
  // With an empty list the last check would pass without testing anything.
  expect(dialogs.length).toBeGreaterThan(5);
  // A screen without an entry would show the address of the one beneath it. Comparing lists makes
  // a failure name the routes.
  expect(screens.filter((name) => !routeLinks[name])).toEqual([]);
  expect(dialogs.filter((name) => routeLinks[name])).toEqual([]);
});
