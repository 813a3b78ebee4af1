/** @jest-environment jsdom */
import { FAKE_TEMPORARY_DIRECTORY, FakeMedia, fakeFile } from './fake';
import { createNativeMedia, type FileSystemApi, type ImagePickerApi, type PickerResult } from './index';
import { createWebMedia } from './index.web';
import { PickerPermissionError, type MediaFacility, type PickedFile } from './types';

/** What the user does in the system picker: chooses these files (name and type), or cancels. */
type Choice = ReadonlyArray<readonly [string, string]> | 'cancel';
type Picker = 'camera image' | 'gallery images' | 'camera video' | 'gallery video';

/**
 * A media facility paired with a way to script the user's next choice, so one table of cases can
 * run against both implementations.
 */
interface World {
  readonly media: MediaFacility;
  /** The user's choice in the next picker. */
  user(choice: Choice): void;
}

function fakeWorld(): World {
  const media = new FakeMedia();
  return {
    media,
    user(choice) {
      // A cancel becomes an empty list, so the single slots below fall back to null and the
      // gallery stays []. The size 2048 equals what the web world's files hold, which lets both
      // share the size test.
      const files = choice === 'cancel' ? [] : choice.map(([name, type]) => fakeFile(name, 2048, type));
      media.cameraImage = files[0] ?? null;
      media.galleryImages = files;
      media.videos = { camera: files[0] ?? null, gallery: files[0] ?? null };
    },
  };
}

/** The opened file inputs, as the page's document saw them clicked. */
const clicked: HTMLInputElement[] = [];
/**
 * Shared by the click listener and each web world. No hook resets it, so a test sets it before it
 * picks.
 */
let nextChoice: Choice = 'cancel';

/** The browser's file chooser: answers a click on a file input with the user's choice. */
document.addEventListener('click', (event) => {
  const input = event.target as HTMLInputElement;
  // The listener sits on the whole document, so clicks on anything but a file input are passed
  // over.
  if (input.type !== 'file') return;
  clicked.push(input);
  // Read at the click, not in the microtask, so changing `nextChoice` afterwards cannot alter the
  // answer of a chooser already open.
  const choice = nextChoice;
  // The chooser answers after the click returns, as a real one does.
  queueMicrotask(() => {
    if (choice === 'cancel') {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    const files = choice.map(([name, type]) => new File(['x'.repeat(2048)], name, { type }));
    // An own property shadows the input's built-in `files`, which accepts no plain array. It must
    // be in place before `change` fires, because that event tells the page to read it.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  });
});

/**
 * Counts up so that each created URL differs. The page is passed in with its own `createObjectURL`
 * since jsdom supplies none.
 */
let urls = 0;
const webPage = { document, createObjectURL: () => `blob:http://localhost/${++urls}` };

function webWorld(): World {
  return {
    media: createWebMedia(webPage),
    user: (choice) => (nextChoice = choice),
  };
}

beforeEach(() => {
  // Emptied in place because the click listener holds this same array; the test that expects
  // exactly one click relies on it.
  clicked.length = 0;
});

/**
 * Turns a picker's name from the tables into the facility call; whatever is neither of the image
 * pickers goes to `pickVideo`, with the source taken from the name.
 */
const pick = (media: MediaFacility, picker: Picker): Promise<PickedFile | PickedFile[] | null> =>
  picker === 'camera image'
    ? media.pickImageFromCamera()
    : picker === 'gallery images'
      ? media.pickMultipleImages()
      : media.pickVideo(picker === 'camera video' ? 'camera' : 'gallery');

/**
 * Keeps the three shapes apart: null stays null, a list becomes a list of names, a single file
 * becomes its name. A cancelled gallery ([]) therefore never looks like a cancelled camera (null).
 */
const names = (r: PickedFile | PickedFile[] | null) =>
  r === null ? null : Array.isArray(r) ? r.map((f) => f.name) : r.name;

describe.each([
  ['fake', fakeWorld],
  ['web', webWorld],
])('%s media', (_name, makeWorld) => {
  // Columns are the picker, a label for the title, the user's choice and the expected names. A
  // cancel gives null where one file is picked, but [] for the gallery images.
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

describe('web media', () => {
  it.each<[Picker, string, string | null, boolean]>([
    ['camera image', 'image/*', 'environment', false],
    ['gallery images', 'image/*', null, true],
    ['camera video', 'video/*', 'environment', false],
    ['gallery video', 'video/*', null, false],
  ])('%s opens a chooser for %s, capture %p, multiple %p', async (picker, accept, capture, multiple) => {
    // A cancel is enough here: only the input that was opened is examined, not the result.
    nextChoice = 'cancel';
    await pick(createWebMedia(webPage), picker);
    expect(clicked).toHaveLength(1);
    const [input] = clicked;
    // `getAttribute` gives null when `capture` is absent, which is what the gallery rows expect.
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      accept,
      capture,
      multiple,
    ]);
    // The hidden input is gone once the chooser has answered.
    expect(input.isConnected).toBe(false);
  });

  it('hands over the file itself with an object URL, its name, size and type', async () => {
    nextChoice = [['IMG_20.jpg', 'image/jpeg']];
    const photo = (await createWebMedia(webPage).pickImageFromCamera())!;
    expect(photo.uri).toMatch(/^blob:/);
    // `toMatchObject` ignores the properties not listed, so the Blob is checked separately below.
    expect(photo).toMatchObject({ name: 'IMG_20.jpg', size: 2048, mimeType: 'image/jpeg' });
    expect(photo.file).toBeInstanceOf(Blob);
    expect(photo.file!.size).toBe(2048);
  });

  it('keeps only files of the wanted kind, reading the extension when the type is unknown', async () => {
    // The image picker drops the PDF and the video by type. "photo.HEIC" has an empty type and is
    // kept by its extension, despite the capitals; the order of the remaining files is unchanged.
    nextChoice = [
      ['notes.pdf', 'application/pdf'],
      ['photo.HEIC', ''],
      ['clip.mp4', 'video/mp4'],
      ['scan.png', 'image/png'],
    ];
    expect(names(await createWebMedia(webPage).pickMultipleImages())).toEqual(['photo.HEIC', 'scan.png']);
    // When the only file is of the wrong kind, the result is null, the same as a cancel.
    nextChoice = [['notes.pdf', 'application/pdf']];
    expect(await createWebMedia(webPage).pickVideo('gallery')).toBeNull();
  });
});

describe('native media', () => {
  // The cache address ends in "/" so that the last test can see it removed. Sizes depend on the
  // address alone: one ending in ".mp4" gets the large value, others 1000.
  const fs: FileSystemApi = {
    cacheDirectory: () => 'file:///data/user/0/app/cache/',
    sizeOf: (uri) => (uri.endsWith('.mp4') ? 314_572_801 : 1000),
  };

  /** The system picker, with the user's grants and what they pick. */
  function picker(opts: { camera?: boolean; library?: boolean; result?: PickerResult; fails?: Error }) {
    const launched: string[] = [];
    const launch = (where: string) => async () => {
      // Recorded before the possible throw, so `launched` lists failed openings too. An empty list
      // proves that the picker was never opened.
      launched.push(where);
      if (opts.fails) throw opts.fails;
      // Without a scripted result the user cancels, and both permissions below default to granted,
      // so a test names only what differs.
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

  // Turns a rejection into a value to inspect. A promise that fulfils gives undefined, so the
  // `toBeInstanceOf` checks fail instead of passing unnoticed.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: unknown) => e,
    );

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
    // Both halves make the picker throw the same error and differ in the library permission:
    // refused, it becomes a `PickerPermissionError`; granted, the original error object comes
    // through, as `toBe` checks.
    const refused = await refusal(picker({ library: false, fails: broken }).media.pickMultipleImages());
    expect(refused).toBeInstanceOf(PickerPermissionError);
    expect((refused as PickerPermissionError).permission).toBe('photos');
    expect(await refusal(picker({ library: true, fails: broken }).media.pickVideo('gallery'))).toBe(broken);
  });

  it('reads a cancel as nothing picked', async () => {
    const { media } = picker({ result: { canceled: true } });
    expect(await media.pickImageFromCamera()).toBeNull();
    expect(await media.pickMultipleImages()).toEqual([]);
    expect(await media.pickVideo('gallery')).toBeNull();
  });

  it('names and measures an asset from its address when the picker tells neither', async () => {
    const uri = 'file:///data/user/0/app/cache/ImagePicker/VID%2001.mp4';
    // The asset has no name or size. The name comes from the last part of the address with "%20"
    // decoded to a space, giving "VID 01.mp4", and the size from `fs.sizeOf`.
    const { media } = picker({ result: { canceled: false, assets: [{ uri, mimeType: 'video/mp4' }] } });
    const video = await media.pickVideo('gallery');
    expect(video).toEqual({ uri, name: 'VID 01.mp4', size: 314_572_801, mimeType: 'video/mp4' });
    expect(await media.fileSize(video!)).toBe(314_572_801);
  });

  it('gives the temporary directory without a trailing slash', async () => {
    expect(await picker({}).media.temporaryDirectory()).toBe('file:///data/user/0/app/cache');
    expect(await new FakeMedia().temporaryDirectory()).toBe(FAKE_TEMPORARY_DIRECTORY);
  });
});
