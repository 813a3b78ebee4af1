/*
 * Checks the frame's size and spacing rules on plain values, without rendering.
 */
import { imageShowFrame } from './image_show_container';

describe('imageShowFrame', () => {
  // The defaults trace easily: 44 % of 400 is 176, 16 % of 800 is 128, 2 % of 400 is 8.
  const screenSize = { width: 400, height: 800 };
  it.each([
    [
      {},
      { width: 176, height: 128, maxHeight: 400, marginHorizontal: 8, paddingVertical: 0, borderWidth: 0 },
    ],
    [
      { width: 360, height: 320, hasBorder: true },
      { width: 360, height: 320, paddingVertical: 10, borderWidth: 3 },
    ],
    [{ height: 900 }, { height: 400 }], // never taller than half the screen
    [
      { useContentHeight: true, noHorizontalMargin: true },
      { height: undefined, maxHeight: 400, marginHorizontal: 0 },
    ],
    [{ hasBlackBackground: true }, { backgroundColor: '#000000' }],
  ])('%p → %p', (options, frame) => {
    // Compares the listed keys only.
    expect(imageShowFrame(screenSize, options)).toMatchObject(frame);
  });
});
