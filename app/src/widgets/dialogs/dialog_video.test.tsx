/*
 * Renders the native player against the fake video facility, whose `shown` list holds the props it
 * was given; the last entry is the current one.
 */
import { render } from '@testing-library/react-native';
import { shown } from '@/platform/video/fake';
import { DialogVideo } from './dialog_video';

describe('DialogVideo (native)', () => {
  it('plays through the video facility as told, without the platform controls, and reports no failure itself', async () => {
    const onReady = jest.fn();
    const onError = jest.fn();
    const view = await render(
      <DialogVideo uri="https://example.test/clip.mp4" paused onReady={onReady} onError={onError} />,
    );
    expect(shown.at(-1)).toMatchObject({ uri: 'https://example.test/clip.mp4', paused: true, controls: false });
    expect(onError).not.toHaveBeenCalled();

    // Readiness is the facility's to report, so the test calls the recorded callback itself and
    // expects it to reach the caller.
    shown.at(-1)?.onReady?.();
    expect(onReady).toHaveBeenCalledTimes(1);

    await view.rerender(
      <DialogVideo uri="https://example.test/clip.mp4" paused={false} onReady={onReady} onError={onError} />,
    );
    expect(shown.at(-1)).toMatchObject({ paused: false });
  });
});
