import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '@/config/settings';
import { clusterByGrid } from './clusters';
import { pinKey } from './pin_geometry';
import { readyBitmaps, type PinBitmap } from './pin_bitmap.web';
import type { MapFacility, MapMarker, MapViewProps } from './types';
import { log } from '@/utils/log';

/** Up to this many pins each is drawn; above it, pins close together on screen are grouped. */
export const CLUSTER_ABOVE = 2000;
const CLUSTER_CELL_PX = 64;
/** On-screen size of a pin; the bitmap has more pixels for sharp screens. */
const PIN_SIZE = { width: 48, height: 63 } as const;

/** Material's "my location" glyph (Apache 2.0), drawn in the button's own colour. */
const MY_LOCATION_PATH =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';

/** The "my location" button: an icon button with its name, in the map's own control style. */
function locateButton(onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'leaflet-bar vantiro-locate';
  button.setAttribute('aria-label', 'My location');
  button.title = 'My location';
  const svgNs = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svgNs, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '22');
  icon.setAttribute('height', '22');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const path = document.createElementNS(svgNs, 'path');
  path.setAttribute('d', MY_LOCATION_PATH);
  path.setAttribute('fill', 'currentColor');
  icon.appendChild(path);
  button.appendChild(icon);
  Object.assign(button.style, {
    width: '40px',
    height: '40px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0',
    background: '#FFFFFF',
    color: '#1A73E8',
    cursor: 'pointer',
  });
  L.DomEvent.disableClickPropagation(button);
  button.addEventListener('click', onPress);
  return button;
}

function iconOf(bitmap: PinBitmap): L.Icon {
  return L.icon({
    iconUrl: bitmap.url,
    iconSize: [PIN_SIZE.width, PIN_SIZE.height],
    // Anchored at the bottom centre: the tip points at the place.
    iconAnchor: [PIN_SIZE.width / 2, PIN_SIZE.height],
  });
}

function clusterIcon(count: number): L.DivIcon {
  const badge = document.createElement('div');
  badge.className = 'vantiro-cluster';
  badge.textContent = String(count);
  Object.assign(badge.style, {
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    background: '#20B673',
    color: '#000000',
    font: 'bold 14px sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '2px solid #FFFFFF',
  });
  return L.divIcon({ html: badge, className: '', iconSize: [40, 40], iconAnchor: [20, 20] });
}

/**
 * Enter and Space press a focused marker as a tap does (Leaflet's own Enter only opens a popup,
 * and the pins have none).
 */
function pressWithKeys(marker: L.Marker, onPress: () => void) {
  marker.on('add', () =>
    marker.getElement()?.addEventListener('keydown', (event: KeyboardEvent) => {
      if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
      event.preventDefault();
      event.stopPropagation();
      onPress();
    }),
  );
}

/** Draws `markers` on `layer`, replacing whatever it held: never a pin of an older list. */
function drawMarkers(
  map: L.Map,
  layer: L.LayerGroup,
  markers: readonly MapMarker[],
  icons: Map<string, L.Icon>,
) {
  layer.clearLayers();
  const pin = (m: MapMarker) => {
    const icon = icons.get(pinKey(m.pin));
    if (!icon) return;
    const marker = L.marker([m.latitude, m.longitude], {
      icon,
      keyboard: true,
      title: m.label ?? '',
      alt: m.label ?? 'Report',
      riseOnHover: true,
    });
    if (m.onPress) marker.on('click', m.onPress);
    // The picture's alternative text alone does not name a focusable pin for every reader.
    marker.on('add', () => marker.getElement()?.setAttribute('aria-label', m.label ?? 'Report'));
    if (m.onPress) pressWithKeys(marker, m.onPress);
    layer.addLayer(marker);
  };
  if (markers.length <= CLUSTER_ABOVE) {
    markers.forEach(pin);
    return;
  }
  // Grouped in the map's own pixel space at this zoom, which panning does not change: a drag moves
  // the groups already drawn, and only a new zoom groups anew.
  const zoom = map.getZoom();
  const groups = clusterByGrid(markers, (m) => map.project([m.latitude, m.longitude], zoom), CLUSTER_CELL_PX);
  for (const group of groups) {
    if (group.members.length === 1) pin(group.members[0]);
    else {
      const at = map.unproject([group.x, group.y], zoom);
      const cluster = L.marker(at, {
        icon: clusterIcon(group.members.length),
        keyboard: true,
        title: `${group.members.length} reports`,
        alt: `${group.members.length} reports`,
      });
      const zoomIn = () => map.setView(at, Math.min(map.getZoom() + 2, map.getMaxZoom()));
      cluster.on('click', zoomIn);
      pressWithKeys(cluster, zoomIn);
      layer.addLayer(cluster);
    }
  }
}

function MapView({
  initialCamera,
  markers,
  userLocation,
  showsUserLocation = true,
  topMargin = 0,
  bottomMargin = 0,
  style,
  testID,
}: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef<L.LayerGroup | null>(null);
  const dot = useRef<L.CircleMarker | null>(null);
  const userAt = useRef(userLocation);
  userAt.current = userLocation;
  const camera = useRef(initialCamera);
  const redraw = useRef<() => void>(() => undefined);
  const bottomControls = useRef<HTMLElement[]>([]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const m = L.map(element, { zoomControl: false }).setView(
      [camera.current.latitude, camera.current.longitude],
      camera.current.zoom,
    );
    L.tileLayer(settings.mapTileUrl, { maxZoom: 19, attribution: settings.mapTileAttribution }).addTo(m);
    pins.current = L.layerGroup().addTo(m);
    map.current = m;

    // The "my location" button: back to the device's position, keeping the zoom.
    const Locate = L.Control.extend({
      onAdd: () =>
        locateButton(() => {
          const at = userAt.current;
          if (at) m.setView([at.latitude, at.longitude], m.getZoom());
        }),
    });
    new Locate({ position: 'topright' }).addTo(m);

    m.on('zoomend', () => redraw.current());
    bottomControls.current = Array.from(element.querySelectorAll<HTMLElement>('.leaflet-bottom'));

    // Whether the view is still moving (a drag, its inertia, a zoom's animation) reads on the box, so
    // whoever looks at where the map stands can wait for it to come to rest rather than guess a time.
    element.dataset.moving = 'false';
    m.on('movestart zoomstart', () => (element.dataset.moving = 'true'));
    m.on('moveend', () => (element.dataset.moving = 'false'));

    // A map created in a hidden tab measures nothing; it is told each time its box changes size.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => m.invalidateSize());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      m.remove();
      map.current = null;
      pins.current = null;
      dot.current = null;
    };
  }, []);

  // Declared after the map's creation, so it runs once the corners exist.
  useEffect(() => {
    for (const corner of bottomControls.current) corner.style.bottom = `${bottomMargin}px`;
  }, [bottomMargin]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!showsUserLocation || !userLocation) {
      dot.current?.remove();
      dot.current = null;
      return;
    }
    const at: L.LatLngExpression = [userLocation.latitude, userLocation.longitude];
    if (dot.current) dot.current.setLatLng(at);
    else {
      dot.current = L.circleMarker(at, {
        radius: 8,
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#1A73E8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(m);
    }
  }, [showsUserLocation, userLocation]);

  useEffect(() => {
    let current = true;
    void readyBitmaps(markers.map((m) => m.pin)).then(
      (bitmaps) => {
        // A newer list supersedes this one while its pictures were still being drawn.
        if (!current) return;
        const icons = new Map([...bitmaps].map(([key, bitmap]) => [key, iconOf(bitmap)]));
        redraw.current = () => {
          if (map.current && pins.current) drawMarkers(map.current, pins.current, markers, icons);
        };
        redraw.current();
      },
      (failure: unknown) => log(`Map pins not drawn: ${(failure as Error).message}`),
    );
    return () => {
      current = false;
    };
  }, [markers]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      {createElement('div', {
        ref: container,
        'data-testid': testID ? `${testID}-canvas` : undefined,
        role: 'application',
        'aria-label': 'Map of nearby reports',
        style: { position: 'absolute', top: topMargin, left: 0, right: 0, bottom: 0, background: '#E8ECEF' },
      })}
    </View>
  );
}

const objectUrls = new Map<string, string>();

export const map = {
  MapView,
  async preparePins(pinsToDraw) {
    await readyBitmaps(pinsToDraw);
  },
  async saveFile(fileName, bytes, contentType) {
    const previous = objectUrls.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    objectUrls.set(fileName, url);
    return url;
  },
} satisfies MapFacility;
