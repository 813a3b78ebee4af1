/** @jest-environment jsdom */
// The web map is drawn with react-dom into the document, as in the browser build.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// A stylesheet is the bundler's business; the page under test needs none.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// jsdom cannot draw on a canvas; the pictures stand in as one data address per distinct picture.
jest.mock('./pin_bitmap.web', () => {
  const { pinKey } = jest.requireActual('./pin_geometry');
  // An object rather than a bare promise, so that a test can swap `wait` later and the factory
  // still sees the change.
  const gate = { wait: Promise.resolve() };
  return {
    gate,
    // Reads `gate.wait` when called: a call already waiting keeps the promise it started with,
    // even after a test puts in another.
    readyBitmaps: async (pins: Array<{ iconUri: string; headColor: string; tipColor: string }>) => {
      await gate.wait;
      // Equal pins collapse into one entry, since a Map keeps one value per key. The size follows
      // the real bitmap: 190 × 150/190 = 150 wide and 250 × 150/190 ≈ 197.4, rounded to 197 high.
      return new Map(
        pins.map((p) => [
          pinKey(p),
          { url: `data:image/png;base64,${btoa(pinKey(p))}`, width: 150, height: 197 },
        ]),
      );
    },
  };
});

import { TextEncoder } from 'node:util';
import { act, createElement } from 'react';
import type { ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer ships without its own types in this workspace.
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
import { createFakeMap } from './fake';
import { map as webMap } from './index.web';
import type { MapFacility, MapMarker, MapViewProps } from './types';

// React expects this flag wherever updates are wrapped in `act`; without it, it warns that the
// environment is not set up for that.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom's Blob reads its parts with one.
Object.assign(globalThis, { TextEncoder });

/**
 * The same object the mocked `readyBitmaps` reads, so assigning `gate.wait` here holds back or
 * frees the pictures.
 */
const gate = (jest.requireMock('./pin_bitmap.web') as { gate: { wait: Promise<void> } }).gate;

const pin = { iconUri: 'blob:icon-1', headColor: '#8A8A8A', tipColor: '#E53935' };
/**
 * The id must be numeric, since it also sets the latitude: '2' lands at 12.972, while a word would
 * give NaN.
 */
const marker = (id: string, onPress?: () => void, label = `Report ${id}`): MapMarker => ({
  id,
  latitude: 12.97 + Number(id) / 1000,
  longitude: 77.59,
  pin,
  label,
  onPress,
});
const camera = { latitude: 12.97, longitude: 77.59, zoom: 15 };

/** One way to look at a drawn map, per implementation. */
interface Drawn {
  labels(): string[];
  press(label: string): void;
  render(props: MapViewProps): Promise<void>;
  unmount(): Promise<void>;
}

function webDrawn(): Drawn {
  const container = document.createElement('div');
  document.body.appendChild(container);
  // Kept between calls so that a second `render` updates the mounted map instead of starting a new
  // one; the tests about leftover markers depend on that.
  let root: Root | undefined;
  const icons = () => Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
  return {
    labels: () => icons().map((i) => i.getAttribute('alt') ?? i.getAttribute('title') ?? ''),
    // The event has to bubble, because Leaflet listens for clicks on the map's container and works
    // out the marker from the target. An unknown label throws here, which fails the test.
    press: (label) =>
      icons()
        .find((i) => i.getAttribute('alt') === label)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    async render(props) {
      await act(async () => {
        root ??= createRoot(container);
        root.render(createElement(webMap.MapView, props));
      });
      // One timer turn lets the promised pictures settle and their markers reach the document
      // before `labels` is read. With the gate held, it returns with those pictures still pending.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
    },
    async unmount() {
      await act(async () => root?.unmount());
      // Looked up before the container itself is removed, so it proves that unmounting took the
      // Leaflet map out of it.
      expect(container.querySelector('.leaflet-container')).toBeNull();
      container.remove();
    },
  };
}

/**
 * The default is evaluated per call, so each `make()` in the shared tests gets a fake map of its
 * own.
 */
function fakeDrawn(facility = createFakeMap()): Drawn {
  // The fake draws React Native views; rendered by the web toolkit here, they land in the document too.
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  const buttons = () => Array.from(container.querySelectorAll<HTMLElement>('[role="button"]'));
  return {
    labels: () => buttons().map((b) => b.getAttribute('aria-label') ?? ''),
    press: (label) =>
      buttons()
        .find((b) => b.getAttribute('aria-label') === label)!
        .click(),
    async render(props) {
      // Pictures are made ready before the markers are rendered, the order `preparePins` is meant
      // for, so no extra timer turn follows the render.
      await facility.preparePins(props.markers.map((m) => m.pin));
      await act(async () => {
        root ??= createRoot(container);
        root.render(createElement(facility.MapView, props));
      });
    },
    async unmount() {
      await act(async () => root?.unmount());
      container.remove();
    },
  };
}

describe.each([
  ['fake', fakeDrawn],
  ['web', webDrawn],
])('the %s map', (_name, make: () => Drawn) => {
  it('draws exactly the markers it is given, each time: none left from before, none doubled', async () => {
    const drawn = make();
    await drawn.render({ initialCamera: camera, markers: [marker('0'), marker('1'), marker('2')] });
    // Sorted, because the order of markers in the document is not part of what is promised.
    expect(drawn.labels().sort()).toEqual(['Report 0', 'Report 1', 'Report 2']);
    // Id '0' stays while its label changes: a map that skipped ids it already shows would still
    // read 'Report 0'.
    await drawn.render({ initialCamera: camera, markers: [marker('0', undefined, 'Other 0')] });
    expect(drawn.labels()).toEqual(['Other 0']);
    await drawn.render({ initialCamera: camera, markers: [] });
    expect(drawn.labels()).toEqual([]);
    await drawn.unmount();
  });

  it("calls the tapped marker's action only", async () => {
    const drawn = make();
    const taps: string[] = [];
    await drawn.render({
      initialCamera: camera,
      markers: [marker('0', () => taps.push('0')), marker('1', () => taps.push('1'))],
    });
    drawn.press('Report 1');
    expect(taps).toEqual(['1']);
    await drawn.unmount();
  });
});

describe('the web map', () => {
  it('lets a newer list supersede an older one whose pictures are still being made', async () => {
    const drawn = webDrawn();
    // The promise's executor runs at once, so `release` is assigned before it is called below; the
    // `!` tells the compiler so.
    let release!: () => void;
    gate.wait = new Promise((resolve) => (release = resolve));
    await drawn.render({ initialCamera: camera, markers: [marker('0'), marker('1')] });
    // Frees later calls; the first list goes on waiting for the promise it already took.
    gate.wait = Promise.resolve();
    await drawn.render({ initialCamera: camera, markers: [marker('5', undefined, 'Newer')] });
    // The older pictures arrive last, after 'Newer' is drawn. If they were still applied, 'Report
    // 0' and 'Report 1' would show up.
    release();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(drawn.labels()).toEqual(['Newer']);
    await drawn.unmount();
  });

  it('groups pins above its threshold and still draws every report', async () => {
    const drawn = webDrawn();
    // The position from `marker` is overwritten, as ids up to 2499 would spread the pins over
    // about 2.5 degrees. On one spot they fall into a single group.
    const many = Array.from({ length: 2_500 }, (_, i) => ({
      ...marker(String(i)),
      latitude: 12.97,
      longitude: 77.59,
    }));
    await drawn.render({ initialCamera: camera, markers: many });
    // One icon stands for the whole list, and its count shows that no report was dropped.
    expect(drawn.labels()).toEqual(['2500 reports']);
    await drawn.unmount();
  });

  it('keeps downloaded files by name, replacing one of the same name', async () => {
    const revoke = jest.fn();
    const created: string[] = [];
    // jsdom has no object URLs, so these are supplied. The number is the list's length before the
    // push: 'blob:0' first, then 'blob:1'.
    Object.assign(URL, {
      createObjectURL: () => {
        created.push(`blob:${created.length}`);
        return created[created.length - 1];
      },
      revokeObjectURL: revoke,
    });
    const facility: MapFacility = webMap;
    const first = await facility.saveFile('icon_1', new ArrayBuffer(4), 'image/png');
    const second = await facility.saveFile('icon_1', new ArrayBuffer(4), 'image/png');
    expect(second).not.toBe(first);
    // The replaced file's address must be released, or the browser would hold its bytes for as
    // long as the page lives.
    expect(revoke).toHaveBeenCalledWith(first);
  });
});
