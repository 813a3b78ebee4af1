/*
 * Builds a map whose view and functions record into shared collections that the test reads
 * directly. Camera, margin and pin-drawing props are ignored. The exported `map` is a single
 * instance, so its records build up across its users; `createFakeMap` gives a separate set.
 */
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { pinKey } from './pin_geometry';
import type { MapFacility, MapViewProps, PinPicture } from './types';

/**
 * In-memory map for tests: the markers are pressable views named by their label, so a test taps a
 * pin as a user would; every prepared picture and saved file is recorded.
 */
export function createFakeMap() {
  const prepared: string[] = [];
  const files = new Map<string, { bytes: ArrayBuffer; contentType: string }>();
  const mounted = { count: 0, unmounted: 0 };
  let failPictures: Error | undefined;

  function MapView({ markers, userLocation, testID }: MapViewProps) {
    useEffect(() => {
      // Neither counter ever falls: after a remount they read 2 and 1, so one view is still
      // mounted.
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
    failPicturesWith(error: Error | undefined) {
      failPictures = error;
    },
    async preparePins(pins: readonly PinPicture[]) {
      // Thrown before any key is recorded, and repeated on later calls until the error is set to
      // undefined.
      if (failPictures) throw failPictures;
      // The set drops repeats within a call and `includes` those from earlier calls: a, a, b and
      // then b, c leave a, b, c.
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
