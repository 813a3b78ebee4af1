/*
 * What every media facility does, whichever platform runs it: one contract, run against the fake
 * and the web facility in the app's tests and against the Android one under the Android preset.
 */
import type { MediaFacility, PickedFile } from '@/platform/media/types';

/** What the user does in the system picker: chooses these files (name and type), or cancels. */
export type Choice = ReadonlyArray<readonly [string, string]> | 'cancel';
export type Picker = 'camera image' | 'gallery images' | 'camera video' | 'gallery video';

export interface MediaWorld {
  readonly media: MediaFacility;
  /** The user's choice in the next picker. */
  user(choice: Choice): void;
}

export const pick = (media: MediaFacility, picker: Picker): Promise<PickedFile | PickedFile[] | null> =>
  picker === 'camera image'
    ? media.pickImageFromCamera()
    : picker === 'gallery images'
      ? media.pickMultipleImages()
      : media.pickVideo(picker === 'camera video' ? 'camera' : 'gallery');

export const names = (r: PickedFile | PickedFile[] | null) =>
  r === null ? null : Array.isArray(r) ? r.map((f) => f.name) : r.name;

export function describeMediaContract(name: string, makeWorld: () => MediaWorld) {
  describe(`${name} media`, () => {
    it.each<[Picker, string, Choice, string | string[] | null]>([
      ['camera image', 'one photo', [['IMG_20.jpg', 'image/jpeg']], 'IMG_20.jpg'],
      ['camera image', 'a cancel', 'cancel', null],
      [
        'gallery images',
        'three photos',
        [
          ['a.jpg', 'image/jpeg'],
          ['b.png', 'image/png'],
          ['c.webp', 'image/webp'],
        ],
        ['a.jpg', 'b.png', 'c.webp'],
      ],
      ['gallery images', 'a cancel', 'cancel', []],
      ['camera video', 'one video', [['clip.mp4', 'video/mp4']], 'clip.mp4'],
      ['gallery video', 'one video', [['holiday.mov', 'video/quicktime']], 'holiday.mov'],
      ['gallery video', 'a cancel', 'cancel', null],
    ])('%s after %s', async (picker, _label, choice, expected) => {
      const world = makeWorld();
      world.user(choice);
      expect(names(await pick(world.media, picker))).toEqual(expected);
    });

    it('measures a picked file', async () => {
      const world = makeWorld();
      world.user([['clip.mp4', 'video/mp4']]);
      const video = (await world.media.pickVideo('gallery'))!;
      expect(await world.media.fileSize(video)).toBe(2048);
    });
  });
}
