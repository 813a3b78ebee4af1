import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { map } from './index';
import type { MapMarker } from './types';
import { PIN_ICON_COLOR, TextOnImage } from '@/screens/home_screen/pin_picture';

// The native map view itself has no JavaScript side under test: a stand-in keeps each marker's
// props and draws its children, so the pin inside can load.
jest.mock('react-native-maps', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where the file's
  // own bindings cannot be used.
  const { View } = jest.requireActual('react-native');
  const MapView = ({ children }: { children?: unknown }) => (
    <View testID="native-map">{children as never}</View>
  );
  const Marker = (props: { identifier: string; tracksViewChanges: boolean; children?: unknown }) => (
    <View
      testID={`marker-${props.identifier}`}
      accessibilityValue={{ text: String(props.tracksViewChanges) }}
    >
      {props.children as never}
    </View>
  );
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

const marker = (id: string, iconUri = `file:///icons/${id}.png`): MapMarker => ({
  id,
  latitude: 12.97,
  longitude: 77.59,
  label: `Pothole ${id}`,
  pin: { iconUri, headColor: '#E53935', tipColor: '#B71C1C' },
});

// The pin is hidden from assistive technology: the marker carries its name.
const hidden = { includeHiddenElements: true };
/**
 * Gives the strings 'true' and 'false', not booleans.
 */
const tracking = (id: string) => screen.getByTestId(`marker-${id}`).props.accessibilityValue.text;

function draw(markers: MapMarker[]) {
  return render(
    <map.MapView
      initialCamera={{ latitude: 12.97, longitude: 77.59, zoom: 14 }}
      markers={markers}
      renderPin={(pin, onReady) => <TextOnImage pin={pin} onIconReady={onReady} />}
    />,
  );
}

describe('native map pins', () => {
  it('draw the icon in white over the head', async () => {
    await draw([marker('a')]);
    const icon = screen.getByTestId('pin-icon', hidden);
    expect(StyleSheet.flatten(icon.props.style).tintColor).toBe(PIN_ICON_COLOR);
    expect(icon.props.source).toEqual({ uri: 'file:///icons/a.png' });
  });

  it.each([
    ['loaded', 'load'],
    ['failed (the plain pin stays)', 'error'],
  ])('have their picture taken only once the icon has %s', async (_case, event) => {
    await draw([marker('a'), marker('b')]);
    expect([tracking('a'), tracking('b')]).toEqual(['true', 'true']);
    // Markers are drawn in list order, so the first icon belongs to marker a.
    const [first] = screen.getAllByTestId('pin-icon', hidden);
    await act(async () => {
      fireEvent(first!, event);
    });
    // Readiness is held per marker: b goes on tracking until its own icon reports.
    expect([tracking('a'), tracking('b')]).toEqual(['false', 'true']);
  });

  it('take a new picture when a marker gets another pin', async () => {
    const view = await draw([marker('a')]);
    await act(async () => {
      fireEvent(screen.getByTestId('pin-icon', hidden), 'load');
    });
    // Tracking has to be off beforehand, or the final check would pass without a fresh marker.
    expect(tracking('a')).toBe('false');
    await view.rerender(
      <map.MapView
        initialCamera={{ latitude: 12.97, longitude: 77.59, zoom: 14 }}
        markers={[marker('a', 'file:///icons/validated.png')]}
        renderPin={(pin, onReady) => <TextOnImage pin={pin} onIconReady={onReady} />}
      />,
    );
    // The id is unchanged but the icon differs, so the marker's React key changes; it is mounted
    // anew with its ready state back at false.
    expect(tracking('a')).toBe('true');
  });
});
