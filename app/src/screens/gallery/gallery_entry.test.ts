/*
 * Checks when the gallery is registered as a route and when the web build opens on it. `load`
 * evaluates the entry and route modules under a chosen development flag, and the cases then vary
 * the address and the platform to cover the conditions in `galleryInitialState`.
 */
import { Platform } from 'react-native';

/** Loads the gallery's modules afresh as a build with or without the development routes would. */
function load(devRoutes: boolean) {
  const before = process.env.EXPO_PUBLIC_DEV_ROUTES;
  process.env.EXPO_PUBLIC_DEV_ROUTES = devRoutes ? '1' : '';
  try {
    let modules!: { entry: typeof import('./gallery_entry'); routes: typeof import('@/navigation/routes') };
    // A fresh module registry makes the modules evaluate again under the flag just set. The
    // callback runs synchronously, so `modules` is filled before it is returned.
    jest.isolateModules(() => {
      modules = { entry: require('./gallery_entry'), routes: require('@/navigation/routes') };
    });
    return modules;
  } finally {
    process.env.EXPO_PUBLIC_DEV_ROUTES = before;
  }
}

describe('reaching the gallery', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with development routes = %p the gallery is registered: %p', (devRoutes, registered) => {
    const { routes } = load(devRoutes);
    expect('GalleryScreen' in routes.rootRoutes).toBe(registered);
    expect('/' in routes.rootRoutes).toBe(true);
  });

  // "/gallery-old" and "/other/gallery" rule out matching by prefix or suffix. Passing undefined
  // makes the default parameter apply, so that row reads the global location.
  it.each([
    [{ pathname: '/gallery', hash: '' }, true],
    [{ pathname: '/gallery/', hash: '' }, true],
    [{ pathname: '/', hash: '#gallery' }, true],
    [{ pathname: '/', hash: '' }, false],
    [{ pathname: '/gallery-old', hash: '' }, false],
    [{ pathname: '/other/gallery', hash: '' }, false],
    [undefined, false],
  ])('the web build at %p opens on the gallery: %p', (location, opens) => {
    const { entry } = load(true);
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const state = entry.galleryInitialState(location);
      expect(state === undefined ? undefined : state.routes.map((r) => r.name)).toEqual(
        opens ? ['GalleryScreen'] : undefined,
      );
    } finally {
      os.restore();
    }
  });

  // Both rows use a matching address and switch off one other condition, the flag or the web
  // platform.
  it.each([
    ['a build without development routes', false, 'web'],
    ['a native build', true, 'android'],
  ] as const)('%s starts at "/" even at the gallery address', (_case, devRoutes, os) => {
    const { entry } = load(devRoutes);
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      expect(entry.galleryInitialState({ pathname: '/gallery', hash: '' })).toBeUndefined();
    } finally {
      platform.restore();
    }
  });
});
