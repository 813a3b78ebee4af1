/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';
import { video } from './index.web';
import type { VideoPlayerProps } from './types';

// The web build draws React Native views with react-native-web; so does this test, into the DOM.
jest.mock('react-native', () => require('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The build has react-dom without its type declarations.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Expo installs `fetch` as a lazy global that loads native modules, which this DOM (drawn by
// react-native-web) has none of; jest would touch it at teardown. Nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

const CLIP = 'http://127.0.0.1:8080/files/evidence/clip.mp4';

// jsdom has the video element but no media engine: playing and pausing are recorded instead.
const played: string[] = [];
beforeAll(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`play ${this.src}`);
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`pause ${this.src}`);
  });
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  played.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(props: VideoPlayerProps) {
  act(() => root.render(<video.VideoPlayer {...props} />));
  const element = host.querySelector('video');
  expect(element).not.toBeNull();
  return element!;
}

describe('web video player', () => {
  it('plays the address in the browser video element with its own controls', () => {
    const element = show({ uri: CLIP, testID: 'evidence-video' });
    expect([element.src, element.controls, element.autoplay, element.hasAttribute('playsinline')]).toEqual([
      CLIP,
      true,
      false,
      true,
    ]);
    expect(host.querySelector('[data-testid="evidence-video"]')).not.toBeNull();
    expect(show({ uri: CLIP, autoPlay: true, controls: false })).toMatchObject({
      autoplay: true,
      controls: false,
    });
  });

  it('follows the paused flag of a viewer that toggles on taps', () => {
    show({ uri: CLIP, paused: true, autoPlay: true });
    expect(host.querySelector('video')!.autoplay).toBe(false);
    show({ uri: CLIP, paused: false });
    show({ uri: CLIP, paused: true });
    expect(played).toEqual([`pause ${CLIP}`, `play ${CLIP}`, `pause ${CLIP}`]);
  });

  it('tells when the first frame can be shown, and when the video cannot be played', () => {
    const events: string[] = [];
    const element = show({
      uri: CLIP,
      onReady: () => events.push('ready'),
      onError: () => events.push('error'),
    });
    act(() => {
      element.dispatchEvent(new Event('loadeddata'));
      element.dispatchEvent(new Event('error'));
    });
    expect(events).toEqual(['ready', 'error']);
  });

  it('stops the download when it leaves', () => {
    const element = show({ uri: CLIP });
    act(() => root.render(<></>));
    expect(element.hasAttribute('src')).toBe(false);
    expect(played).toEqual([`pause ${CLIP}`]);
  });
});
