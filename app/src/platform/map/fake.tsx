import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { pinKey } from './pin_geometry';
import type { MapFacility, MapMarker, MapViewProps, PinPicture } from './types';

/** The first bytes of the picture formats a pin's icon may come in. */
const PICTURE_SIGNATURES = ['89504e470d0a1a0a', 'ffd8ff', '47494638', '52494646', '3c737667', '3c3f786d6c'];

function isPicture(bytes: ArrayBuffer): boolean {
  const head = Array.from(new Uint8Array(bytes.slice(0, 8)), (b) => b.toString(16).padStart(2, '0')).join('');
  return PICTURE_SIGNATURES.some((signature) => head.startsWith(signature));
}

/**
 * In-memory map for tests: the markers are pressable views named by their label, so a test taps a
 * pin as a user would; every prepared picture and saved file is recorded. A saved icon whose bytes
 * are no picture cannot be prepared, as a browser cannot decode it.
 */
export function createFakeMap() {
  const prepared: string[] = [];
  const files = new Map<string, { bytes: ArrayBuffer; contentType: string }>();
  const mounted = { count: 0, unmounted: 0 };
  /** The markers last drawn. */
  const drawn: MapMarker[] = [];
  let failPictures: Error | undefined;

  function MapView({ markers, userLocation, testID }: MapViewProps) {
    drawn.splice(0, drawn.length, ...markers);
    useEffect(() => {
      mounted.count++;
      return () => void mounted.unmounted++;
    }, []);
    return (
      <View testID={testID ?? 'fake-map'} accessibilityLabel="Map of nearby reports">
        {userLocation ? <View testID="fake-map-user-location" /> : null}
        {markers.map((m) => (
          <Pressable
            key={m.id}
            testID={`fake-marker-${m.id}`}
            accessibilityRole="button"
            accessibilityLabel={m.label ?? 'Report'}
            onPress={m.onPress}
          />
        ))}
      </View>
    );
  }

  return {
    MapView,
    prepared,
    files,
    mounted,
    drawn,
    failPicturesWith(error: Error | undefined) {
      failPictures = error;
    },
    async preparePins(pins: readonly PinPicture[]) {
      if (failPictures) throw failPictures;
      for (const pin of pins) {
        const file = pin.iconUri?.startsWith('memory://') ? files.get(pin.iconUri.slice(9)) : undefined;
        if (file && !isPicture(file.bytes)) throw new Error('The source image cannot be decoded.');
      }
      for (const key of new Set(pins.map(pinKey))) if (!prepared.includes(key)) prepared.push(key);
    },
    async saveFile(fileName: string, bytes: ArrayBuffer, contentType: string) {
      files.set(fileName, { bytes, contentType });
      return `memory://${fileName}`;
    },
  } satisfies MapFacility & Record<string, unknown>;
}

export type FakeMap = ReturnType<typeof createFakeMap>;

export const map = createFakeMap();
