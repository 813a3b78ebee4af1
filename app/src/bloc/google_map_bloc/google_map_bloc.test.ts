/*
 * Runs the holder against fake geolocation and geocoding, and checks the state each request ends
 * in. Each case sets up the fakes, adds a request and awaits it, then reads the holder's state
 * and, where it matters, what the fakes and the log recorded. A failed permission check or
 * position fix must end in the error state, while a failed or empty address lookup must still give
 * a loaded state. One table calls the address fallback directly, without a holder.
 */
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeGeocoding, SAMPLE_PLACEMARK } from '@/platform/geocoding/fake';
import type { LocationPermission } from '@/platform/geolocation/types';
import { addressOrCoordinates, GoogleMapBloc, GoogleMapLoadedState, GoogleMapRequest } from './google_map_bloc';

/**
 * The defaults describe a device with location switched on and a user who grants at the prompt.
 * Log lines go to `logged` in place of the real log.
 */
function setUp(permission: LocationPermission, promptAnswer: LocationPermission = 'whileInUse', serviceEnabled = true) {
  const geolocation = new FakeGeolocation();
  Object.assign(geolocation, { permission, promptAnswer, serviceEnabled });
  const geocoding = new FakeGeocoding();
  const logged: string[] = [];
  return { geolocation, geocoding, logged, bloc: new GoogleMapBloc(geolocation, geocoding, (l) => logged.push(l)) };
}

describe('GoogleMapBloc', () => {
  // Columns: case name, permission held, answer a prompt would give, location service on, expected
  // error, expected prompts. An answer that contradicts the outcome shows it was not used: "denied
  // for good" would be granted if asked, yet expects no prompt.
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
    // `error()` is also undefined for the initial and loading states, so the loaded state is
    // checked by class.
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
    // An address with a town, district or street is passed on as the same object, not a copy.
    expect(state.address).toBe(SAMPLE_PLACEMARK);
    expect(geocoding.asked).toEqual([[48.8584, 2.2945]]);
  });

  it('ends in the error state when the position fix fails', async () => {
    const { bloc, geolocation } = setUp('whileInUse');
    geolocation.failNext(new Error('no fix'));
    await bloc.add(new GoogleMapRequest());
    expect(bloc.error()).toBe('no fix');
  });

  // The map is drawn and the report filed at the position whatever the geocoder does.
  it.each([
    ['the address lookup fails', (c: FakeGeocoding) => c.failNext(new Error('offline')), 'Address lookup failed: offline'],
    ['no address is known', (c: FakeGeocoding) => (c.placemarks = []), undefined],
  ])('holds the position with its coordinates as the place when %s', async (_name, breakIt, line) => {
    const { bloc, geolocation, geocoding, logged } = setUp('whileInUse');
    geolocation.position = { latitude: 18.5204, longitude: 73.8567 };
    breakIt(geocoding);
    await bloc.add(new GoogleMapRequest());
    const state = bloc.state as GoogleMapLoadedState;
    expect(state).toBeInstanceOf(GoogleMapLoadedState);
    expect(state.position).toEqual({ latitude: 18.5204, longitude: 73.8567 });
    expect(state.address).toMatchObject({ name: '18.52040, 73.85670', locality: '18.52040, 73.85670', street: '' });
    // Only a rejected lookup is logged; an empty list just leaves the first address undefined.
    expect(logged).toEqual(line ? [line] : []);
  });

  // Blanks the fields the fallback looks at, so each row below decides the outcome with the one it
  // fills in.
  const none = { ...SAMPLE_PLACEMARK, name: '', street: '', subLocality: '', locality: '' };
  it.each([
    ['a town', { ...none, locality: 'Höfn' }, 'Höfn'],
    ['a street only', { ...none, street: 'Ring Road' }, ''],
    ['a country only', { ...none, country: 'Iceland', isoCountryCode: 'IS' }, '-51.72360, -72.50640'],
  ])('an address naming %s keeps it, else the coordinates name the place', (_what, found, locality) => {
    const address = addressOrCoordinates(found, { latitude: -51.7236, longitude: -72.5064 });
    expect(address.locality).toBe(locality);
    expect(address.country).toBe(found.country);
  });

  it('takes the position again on the next request', async () => {
    const { bloc, geolocation } = setUp('whileInUse');
    const names: string[] = [];
    bloc.subscribe((s) => names.push(s.constructor.name));
    await bloc.add(new GoogleMapRequest());
    geolocation.position = { latitude: 1, longitude: 2 };
    await bloc.add(new GoogleMapRequest());
    // Loaded states compare equal whatever their position, so the second is emitted only because a
    // loading state came between.
    expect(names).toEqual(['GoogleMapLoadingState', 'GoogleMapLoadedState', 'GoogleMapLoadingState', 'GoogleMapLoadedState']);
    expect((bloc.state as GoogleMapLoadedState).position).toEqual({ latitude: 1, longitude: 2 });
  });
});
