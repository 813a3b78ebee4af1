/*
 * Follows the network image from spinner to picture or error icon. Nothing is downloaded: the
 * tests fire the load, error and layout events by hand, so each one controls the order in which
 * they arrive.
 */
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { loadNetworkImage, NetworkImage } from './load_network_image';

describe('loadNetworkImage', () => {
  it('shows a small green spinner until the picture arrives, then only the picture', async () => {
    await render(<View>{loadNetworkImage('https://example.test/pin.png', 120)}</View>);
    expect(screen.getByTestId('network-image')).toHaveStyle({ height: 120 });
    expect(screen.getByTestId('network-image-loading')).toHaveStyle({
      borderColor: '#20B673',
      borderWidth: 2,
    });
    expect(screen.getByTestId('network-image-picture').props.source).toEqual({
      uri: 'https://example.test/pin.png',
      cache: 'force-cache',
    });

    // This load event carries no size, so the picture has to appear even when its proportions are
    // unknown.
    await fireEvent(screen.getByTestId('network-image-picture'), 'load');
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
    expect(screen.getByTestId('network-image-picture')).not.toHaveStyle({ opacity: 0 });
  });

  // The smaller of the two ratios sets the scale. In a 120 by 80 frame, 512 by 512 is limited by
  // height and gives 80 by 80; 400 by 100 is limited by width (0.3) and gives 120 by 30. The
  // second case reports its size through the event's target instead of `source`.
  it.each([
    ['a square picture in a wide frame', { source: { width: 512, height: 512 } }, { width: 80, height: 80 }],
    [
      'a wide picture in the browser build',
      { target: { naturalWidth: 400, naturalHeight: 100 } },
      { width: 120, height: 30 },
    ],
  ])('draws %s at its own proportions inside the frame', async (_case, loadEvent, size) => {
    await render(<View>{loadNetworkImage('https://example.test/avatar.png', 80)}</View>);
    // The test renderer computes no layout, so the frame's measured size has to be supplied before
    // the picture can be fitted.
    await fireEvent(screen.getByTestId('network-image'), 'layout', {
      nativeEvent: { layout: { width: 120, height: 80 } },
    });
    await fireEvent(screen.getByTestId('network-image-picture'), 'load', { nativeEvent: loadEvent });
    expect(screen.getByTestId('network-image-picture')).toHaveStyle(size);
  });

  it.each([
    ['a failed download', 'https://example.test/gone.png'],
    ['no address', ''],
  ])('shows the error icon for %s', async (_case, address) => {
    await render(<NetworkImage uri={address} />);
    // `queryByTestId` returns null instead of throwing, so a case that draws no picture goes
    // straight to the icon check.
    const picture = screen.queryByTestId('network-image-picture');
    if (picture) await fireEvent(picture, 'error');
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
  });

  it('starts loading again when the address changes after a failure', async () => {
    const view = await render(<NetworkImage uri="https://example.test/a.png" />);
    await fireEvent(screen.getByTestId('network-image-picture'), 'error');
    // Rerendering keeps the same component instance, so the earlier failure has to be dropped
    // because of the new address, not through a fresh mount.
    await view.rerender(<NetworkImage uri="https://example.test/b.png" />);
    expect(screen.queryByTestId('network-image-error')).toBeNull();
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
  });
});
