import type { ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import { renderHook, screen } from '@testing-library/react-native';
import { CustomErrorWidget } from './custom_error_widget';
import { CustomTag } from './custom_tag';
import { CustomsElevatedButton } from './customs_elevated_button';
import { ImageShowContainer } from './image_show_container';
import { renderThemed } from '@/testing/widget_test_utils';

/*
 * Fractions are of the screen the app is drawn in. On a browser window wider than a phone the app
 * sits in a frame at most 430 wide, so a piece measured against the window would overflow it. The
 * jest window is 750 by 1334: wider than the frame.
 */
const FRAME_WIDTH = 430;
const noop = () => undefined;

describe('pieces sized as fractions of the screen', () => {
  it('runs in a window wider than the phone frame', async () => {
    const { result } = await renderHook(() => useWindowDimensions());
    expect(result.current.width).toBeGreaterThan(FRAME_WIDTH);
  });

  it.each<[string, ReactElement, Record<string, number>]>([
    [
      'the wide button',
      <CustomsElevatedButton key="b" testID="piece" title="Log In" onTap={noop} />,
      { width: FRAME_WIDTH * 0.9 },
    ],
    [
      'the tag',
      <CustomTag key="t" testID="piece" label="Pothole" onRemove={noop} />,
      { width: FRAME_WIDTH * 0.3 },
    ],
    [
      'the error box',
      <CustomErrorWidget key="e" testID="piece" message="Something Went Wrong" onTap={noop} />,
      { width: FRAME_WIDTH * 0.8 },
    ],
    [
      'the media frame',
      <ImageShowContainer key="i" testID="piece" />,
      { width: FRAME_WIDTH * 0.44, marginHorizontal: FRAME_WIDTH * 0.02 },
    ],
  ])('%s measures the frame, not the window', async (_name, ui, size) => {
    await renderThemed(ui);
    expect(screen.getByTestId('piece')).toHaveStyle(size);
  });

  it("cuts the tag's label at a fifth of the frame", async () => {
    await renderThemed(<CustomTag label="Pothole on the main road" onRemove={noop} />);
    expect(screen.getByText('Pothole on the main road')).toHaveStyle({ maxWidth: FRAME_WIDTH * 0.2 });
  });
});
