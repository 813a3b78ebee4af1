/*
 * Opens the viewer through `dialogImage` on a rendered dialog host and checks the picture branch
 * and the video branch. The platform player is replaced by a mock whose two buttons call `onReady`
 * and `onError`, so each test decides when loading ends and how. What the viewer passes back down
 * is read from the mock's paused or playing text.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogImage } from './dialog_image';
import type { DialogVideoProps } from './dialog_video_types';
import { renderDialogHost } from '@/testing/dialog_test_host';

// The player stands in for the platform's: it shows whether it is paused and can report readiness.
function MockPlayer({ paused, onReady, onError }: DialogVideoProps) {
  return (
    <>
      <Text testID="player-state">{paused ? 'paused' : 'playing'}</Text>
      <Pressable testID="player-ready" onPress={onReady} />
      <Pressable testID="player-fail" onPress={onError} />
    </>
  );
}
// Jest lifts this call above the imports, and its factory may refer only to outer names that begin
// with `mock` in any case, hence `MockPlayer`. The arrow looks it up at render, not when the
// module is loaded.
jest.mock('./dialog_video', () => ({ DialogVideo: (props: DialogVideoProps) => MockPlayer(props) }));

/**
 * While hidden, the box has opacity 0; once ready its style is undefined, and `undefined !== 0`
 * counts as shown.
 */
const videoShown = () => screen.getByTestId('media-viewer-video-box').props.style?.opacity !== 0;
// The jest window is 750 wide; dialogs measure against the phone frame, at most 430 wide.
const FRAME_WIDTH = 430;
/**
 * With the frame width, the expected picture frame is 387 by 533.6 and the video frame 344 by 667.
 */
const WINDOW_HEIGHT = 1334;

describe('dialogImage', () => {
  it('shows a picture through the network image inside a frame 90 % wide and 40 % high', async () => {
    await renderDialogHost();
    await act(async () => dialogImage(false, 'https://example.test/evidence.jpg'));
    const frame = screen.getByTestId('media-viewer-image');
    expect(frame).toHaveStyle({ width: FRAME_WIDTH * 0.9, height: WINDOW_HEIGHT * 0.4 });
    expect(screen.getByTestId('network-image-picture').props.source).toMatchObject({
      uri: 'https://example.test/evidence.jpg',
    });
  });

  it('spins until the video is ready, starts paused, and toggles play and pause on each tap', async () => {
    await renderDialogHost();
    await act(async () => dialogImage(true, 'https://example.test/clip.mp4'));
    expect(screen.getByTestId('media-viewer-loading')).toBeTruthy();
    expect(videoShown()).toBe(false);

    await fireEvent.press(screen.getByTestId('player-ready'));
    expect(screen.queryByTestId('media-viewer-loading')).toBeNull();
    expect(videoShown()).toBe(true);
    expect(screen.getByTestId('media-viewer-video')).toHaveStyle({
      width: FRAME_WIDTH * 0.8,
      height: WINDOW_HEIGHT * 0.5,
      backgroundColor: '#000000',
    });
    // Being ready only reveals the player; playback waits for the first tap.
    expect(screen.getByTestId('player-state')).toHaveTextContent('paused');

    await fireEvent.press(screen.getByTestId('media-viewer-video'));
    expect(screen.getByTestId('player-state')).toHaveTextContent('playing');
    await fireEvent.press(screen.getByTestId('media-viewer-video'));
    expect(screen.getByTestId('player-state')).toHaveTextContent('paused');
  });

  it('shows an error icon instead of spinning forever when the video cannot load', async () => {
    await renderDialogHost();
    await act(async () => dialogImage(true, 'https://example.test/missing.mp4'));
    await fireEvent.press(screen.getByTestId('player-fail'));
    expect(screen.queryByTestId('media-viewer-loading')).toBeNull();
    expect(screen.getByTestId('media-viewer-error')).toBeTruthy();
  });
});
