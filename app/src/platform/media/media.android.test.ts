/** @jest-environment node */
import { FakeMedia, FAKE_TEMPORARY_DIRECTORY } from './fake';
import { createNativeMedia, type FileSystemApi, type ImagePickerApi, type PickerResult } from './index';
import { PickerPermissionError, type MediaFacility } from './types';
import { describeMediaContract, type Choice } from '@/testing/contracts/media';

describeMediaContract('android', () => {
  // The system pickers, with every grant given, answering with what the user chose.
  let next: Choice = 'cancel';
  // Reads `next` when a picker is launched, so a choice set through `user` applies to the launches
  // after it. Camera and library share this answer, leaving it to the facility to take the first
  // asset or the whole list.
  const answer = async (): Promise<PickerResult> =>
    next === 'cancel'
      ? { canceled: true }
      : {
          canceled: false,
          assets: next.map(([name, mimeType]) => ({
            uri: `file:///data/user/0/app/cache/ImagePicker/${name}`,
            fileName: name,
            fileSize: 2048,
            mimeType,
          })),
        };
  const media = createNativeMedia(
    {
      requestCameraPermissionsAsync: async () => ({ granted: true }),
      getMediaLibraryPermissionsAsync: async () => ({ granted: true }),
      launchCameraAsync: answer,
      launchImageLibraryAsync: answer,
    },
    { cacheDirectory: () => 'file:///data/user/0/app/cache/', sizeOf: () => 2048 },
  );
  return { media, user: (choice) => (next = choice) };
});

describe('native media', () => {
  // The two sizes differ so that a test can tell a measured video from anything else; 314_572_801
  // can come from nowhere but `sizeOf` on an .mp4 address.
  const fs: FileSystemApi = {
    cacheDirectory: () => 'file:///data/user/0/app/cache/',
    sizeOf: (uri) => (uri.endsWith('.mp4') ? 314_572_801 : 1000),
  };

  /** The system picker, with the user's grants and what they pick. */
  function picker(opts: { camera?: boolean; library?: boolean; result?: PickerResult; fails?: Error }) {
    // Records a launch before it can fail, so an empty list means that the picker was never
    // opened, not that it broke.
    const launched: string[] = [];
    const launch = (where: string) => async () => {
      launched.push(where);
      if (opts.fails) throw opts.fails;
      // With no result given, the user is taken to have cancelled.
      return opts.result ?? { canceled: true };
    };
    const api: ImagePickerApi = {
      requestCameraPermissionsAsync: async () => ({ granted: opts.camera ?? true }),
      getMediaLibraryPermissionsAsync: async () => ({ granted: opts.library ?? true }),
      launchCameraAsync: launch('camera'),
      launchImageLibraryAsync: launch('library'),
    };
    return { media: createNativeMedia(api, fs), launched };
  }

  // Turns a rejection into a value to inspect. A pick that unexpectedly succeeds gives undefined,
  // which then fails the `toBeInstanceOf` or `toBe` check.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: unknown) => e,
    );

  // Photo and video reach the camera by separate methods, so both are run to show that neither
  // skips the permission request.
  it.each<[string, (m: MediaFacility) => Promise<unknown>]>([
    ['a photo', (m) => m.pickImageFromCamera()],
    ['a video', (m) => m.pickVideo('camera')],
  ])('refuses %s from the camera without opening it when the camera is not allowed', async (_what, run) => {
    const { media, launched } = picker({ camera: false });
    const error = await refusal(run(media));
    expect(error).toBeInstanceOf(PickerPermissionError);
    expect((error as PickerPermissionError).permission).toBe('camera');
    expect(launched).toEqual([]);
  });

  it('tells a refused photo library from another failure of the gallery', async () => {
    const broken = new Error('picker crashed');
    // The launch fails first, and the library grant is looked at afterwards: not granted, so the
    // crash is reported as a refusal of 'photos'.
    const refused = await refusal(picker({ library: false, fails: broken }).media.pickMultipleImages());
    expect(refused).toBeInstanceOf(PickerPermissionError);
    expect((refused as PickerPermissionError).permission).toBe('photos');
    // With the grant in place the very same error object must come through, hence `toBe` rather
    // than a comparison of messages.
    expect(await refusal(picker({ library: true, fails: broken }).media.pickVideo('gallery'))).toBe(broken);
  });

  // The single pickers answer null and the multiple one an empty list, so callers need no
  // try/catch for a cancel.
  it('reads a cancel as nothing picked', async () => {
    const { media } = picker({ result: { canceled: true } });
    expect(await media.pickImageFromCamera()).toBeNull();
    expect(await media.pickMultipleImages()).toEqual([]);
    expect(await media.pickVideo('gallery')).toBeNull();
  });

  it('names and measures an asset from its address when the picker tells neither', async () => {
    // The %20 checks that the name is decoded: the part after the last slash, 'VID%2001.mp4',
    // becomes 'VID 01.mp4'.
    const uri = 'file:///data/user/0/app/cache/ImagePicker/VID%2001.mp4';
    const { media } = picker({ result: { canceled: false, assets: [{ uri, mimeType: 'video/mp4' }] } });
    const video = await media.pickVideo('gallery');
    expect(video).toEqual({ uri, name: 'VID 01.mp4', size: 314_572_801, mimeType: 'video/mp4' });
    // `fileSize` measures the address again and falls back to the recorded size only if that
    // throws.
    expect(await media.fileSize(video!)).toBe(314_572_801);
  });

  it('gives the temporary directory without a trailing slash', async () => {
    // The file system above answers with a closing slash, which has to be stripped so that callers
    // can append '/' and a name.
    expect(await picker({}).media.temporaryDirectory()).toBe('file:///data/user/0/app/cache');
    expect(await new FakeMedia().temporaryDirectory()).toBe(FAKE_TEMPORARY_DIRECTORY);
  });
});
