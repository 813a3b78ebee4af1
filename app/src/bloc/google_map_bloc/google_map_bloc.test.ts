/*
 * Drives the map holder through whole requests with fake geolocation and geocoding, and checks the
 * state it ends in. A request has to pass the permission and location service checks, then take a
 * position, then find an address for it; the tests break one of these steps at a time and read the
 * resulting error text. The fakes are set before the request is added, and awaiting `add` lets the
 * holder finish before the expectations run.
 */
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeGeocoding, SAMPLE_PLACEMARK } from '@/platform/geocoding/fake';
import type { LocationPermission } from '@/platform/geolocation/types';
import { GoogleMapBloc, GoogleMapLoadedState, GoogleMapRequest } from './google_map_bloc';

/**
 * The defaults stand for a user who grants at the prompt and a location service that is on, so the
 * later tests pass just the permission.
 */
function setUp(permission: LocationPermission, promptAnswer: LocationPermission = 'whileInUse', serviceEnabled = true) {
  const geolocation = new FakeGeolocation();
  Object.assign(geolocation, { permission, promptAnswer, serviceEnabled });
  const geocoding = new FakeGeocoding();
  return { geolocation, geocoding, bloc: new GoogleMapBloc(geolocation, geocoding) };
}

describe('GoogleMapBloc', () => {
  // After the name come the permission before the request, the answer to a prompt, whether the
  // service is on, the expected error text and the expected number of prompts. With
  // `deniedForever` the result is '102' after 0 prompts, although the answer would have been
  // `whileInUse`.
  it.each<[string, LocationPermission, LocationPermission, boolean, string | undefined, number]>([
    ['granted', 'whileInUse', 'whileInUse', true, undefined, 0],
    ['granted always', 'always', 'denied', true, undefined, 0],
    ['denied once, then granted at the prompt', 'denied', 'whileInUse', true, undefined, 1],
    ['denied at the prompt', 'denied', 'denied', true, '102', 1],
    ['denied for good at the prompt', 'denied', 'deniedForever', true, '102', 1],
    ['denied for good', 'deniedForever', 'whileInUse', true, '102', 0],
    ['granted with the location service off', 'whileInUse', 'whileInUse', false, '101', 0],
  ])('permission %s', async (_name, permission, answer, serviceOn, error, prompts) => {
    const { bloc, geolocation } = setUp(permission, answer, serviceOn);
    await bloc.add(new GoogleMapRequest());
    expect(bloc.error()).toBe(error);
    expect(geolocation.prompts).toBe(prompts);
    // `error()` is also undefined in the initial and loading states, so the class is checked to
    // prove that the request finished.
    if (error === undefined) expect(bloc.state).toBeInstanceOf(GoogleMapLoadedState);
  });

  it('holds the position and the first address the geocoder gives for it', async () => {
    const { bloc, geolocation, geocoding } = setUp('whileInUse');
    geolocation.position = { latitude: 48.8584, longitude: 2.2945 };
    const second = { ...SAMPLE_PLACEMARK, name: 'second' };
    geocoding.placemarks = [SAMPLE_PLACEMARK, second];
    await bloc.add(new GoogleMapRequest());
    const state = bloc.state as GoogleMapLoadedState;
    expect(state.position).toEqual({ latitude: 48.8584, longitude: 2.2945 });
    expect(state.address).toBe(SAMPLE_PLACEMARK);
    expect(geocoding.asked).toEqual([[48.8584, 2.2945]]);
  });

  it.each([
    ['the position fix fails', (g: FakeGeolocation, _c: FakeGeocoding) => g.failNext(new Error('no fix')), 'no fix'],
    ['the address lookup fails', (_g: FakeGeolocation, c: FakeGeocoding) => c.failNext(new Error('offline')), 'offline'],
    ['no address is known', (_g: FakeGeolocation, c: FakeGeocoding) => (c.placemarks = []), 'No address is known for the current position'],
  ])('ends in the error state when %s', async (_name, breakIt, text) => {
    const { bloc, geolocation, geocoding } = setUp('whileInUse');
    breakIt(geolocation, geocoding);
    await bloc.add(new GoogleMapRequest());
    expect(bloc.error()).toBe(text);
  });

  it('takes the position again on the next request', async () => {
    const { bloc, geolocation } = setUp('whileInUse');
    const names: string[] = [];
    bloc.subscribe((s) => names.push(s.constructor.name));
    await bloc.add(new GoogleMapRequest());
    geolocation.position = { latitude: 1, longitude: 2 };
    await bloc.add(new GoogleMapRequest());
    // The loading state in between lets the second loaded state through, although it equals the
    // first.
    expect(names).toEqual(['GoogleMapLoadingState', 'GoogleMapLoadedState', 'GoogleMapLoadingState', 'GoogleMapLoadedState']);
    expect((bloc.state as GoogleMapLoadedState).position).toEqual({ latitude: 1, longitude: 2 });
  });
});
