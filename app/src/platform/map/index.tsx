import { File, Paths } from 'expo-file-system';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { pinKey } from './pin_geometry';
import type { MapFacility, MapMarker, MapViewProps, PinPicture } from './types';

/** zoom of the web maps to a camera altitude-free region: the span of latitude shown. */
function deltaOf(zoom: number): number {
  return 360 / 2 ** zoom;
}

/**
 * One marker. Its picture follows the view until the pin says its icon has loaded, then the map
 * keeps that one bitmap (`tracksViewChanges` off): taken earlier, the pin would stay blank.
 */
export function PinMarker({
  marker: m,
  renderPin,
}: {
  marker: MapMarker;
  renderPin: MapViewProps['renderPin'];
}) {
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  return (
    <Marker
      identifier={m.id}
      coordinate={{ latitude: m.latitude, longitude: m.longitude }}
      anchor={{ x: 0.5, y: 1 }}
      draggable={false}
      flat={false}
      rotation={0}
      tracksViewChanges={renderPin !== undefined && !ready}
      accessibilityLabel={m.label}
      onPress={m.onPress}
    >
      {renderPin?.(m.pin, onReady)}
    </Marker>
  );
}

/**
 * Google Maps through react-native-maps. Each marker draws its pin as a view, which the map turns
 * into its bitmap once its icon has loaded, so one picture per marker, not per frame.
 */
function MapView({
  initialCamera,
  markers,
  showsUserLocation = true,
  topMargin = 0,
  bottomMargin = 0,
  style,
  testID,
  renderPin,
}: MapViewProps) {
  const region = useRef({
    latitude: initialCamera.latitude,
    longitude: initialCamera.longitude,
    latitudeDelta: deltaOf(initialCamera.zoom),
    longitudeDelta: deltaOf(initialCamera.zoom),
  });
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <RNMapView
        provider={PROVIDER_GOOGLE}
        style={{ flex: 1 }}
        mapType="standard"
        initialRegion={region.current}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton
        zoomControlEnabled={false}
        showsCompass
        toolbarEnabled
        showsTraffic={false}
        showsIndoors={false}
        showsBuildings
        mapPadding={{ top: topMargin, right: 0, bottom: bottomMargin, left: 0 }}
      >
        {markers.map((m) => (
          // A new picture for a marker is a new marker, whose picture is taken afresh.
          <PinMarker key={`${m.id}|${pinKey(m.pin)}`} marker={m} renderPin={renderPin} />
        ))}
      </RNMapView>
    </View>
  );
}

export const map = {
  MapView,
  // Native markers draw their pins as views; the icon files are already on the device.
  async preparePins(_pins: readonly PinPicture[]) {},
  async saveFile(fileName, bytes) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(new Uint8Array(bytes));
    return file.uri;
  },
} satisfies MapFacility;
