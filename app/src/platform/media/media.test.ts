/** @jest-environment jsdom */
import { FakeMedia, fakeFile } from './fake';
import { createWebMedia } from './index.web';
import {
  describeMediaContract,
  names,
  pick,
  type Choice,
  type MediaWorld as World,
  type Picker,
} from '@/testing/contracts/media';

function fakeWorld(): World {
  const media = new FakeMedia();
  return {
    media,
    user(choice) {
      // 2048 bytes matches the files the browser chooser below hands over, so the shared contract
      // sees equal sizes from both worlds.
      const files = choice === 'cancel' ? [] : choice.map(([name, type]) => fakeFile(name, 2048, type));
      // All pickers are set at once, as the choice is made before it is known which one opens.
      // Single pickers get the first file, or null when the list is empty.
      media.cameraImage = files[0] ?? null;
      media.galleryImages = files;
      media.videos = { camera: files[0] ?? null, gallery: files[0] ?? null };
    },
  };
}

/** The opened file inputs, as the page's document saw them clicked. */
const clicked: HTMLInputElement[] = [];
let nextChoice: Choice = 'cancel';

/** The browser's file chooser: answers a click on a file input with the user's choice. */
document.addEventListener('click', (event) => {
  // The listener sits on the document, so it sees the click because the hidden input is attached
  // to the body before it is clicked.
  const input = event.target as HTMLInputElement;
  if (input.type !== 'file') return;
  clicked.push(input);
  // Taken at the click, so changing `nextChoice` afterwards does not alter a chooser already open.
  const choice = nextChoice;
  // The chooser answers after the click returns, as a real one does.
  queueMicrotask(() => {
    if (choice === 'cancel') {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    const files = choice.map(([name, type]) => new File(['x'.repeat(2048)], name, { type }));
    // An input's own `files` does not accept a plain array, so the property is shadowed on this
    // element. It must be in place before 'change' fires, since the handler reads it then.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  });
});

let urls = 0;
/**
 * jsdom cannot make object URLs; the counter gives each file a distinct one.
 */
const webPage = { document, createObjectURL: () => `blob:http://localhost/${++urls}` };

function webWorld(): World {
  return {
    media: createWebMedia(webPage),
    user: (choice) => (nextChoice = choice),
  };
}

beforeEach(() => {
  // Emptied in place, because the document's listener goes on pushing to this same array for the
  // whole run.
  clicked.length = 0;
});

describeMediaContract('fake', fakeWorld);
describeMediaContract('web', webWorld);

describe('web media', () => {
  it.each<[Picker, string, string | null, boolean]>([
    ['camera image', 'image/*', 'environment', false],
    ['gallery images', 'image/*', null, true],
    ['camera video', 'video/*', 'environment', false],
    ['gallery video', 'video/*', null, false],
  ])('%s opens a chooser for %s, capture %p, multiple %p', async (picker, accept, capture, multiple) => {
    // A cancel is enough here: the input's attributes are set before the click and can still be
    // read after it is removed.
    nextChoice = 'cancel';
    await pick(createWebMedia(webPage), picker);
    expect(clicked).toHaveLength(1);
    const [input] = clicked;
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
    expect(photo).toMatchObject({ name: 'IMG_20.jpg', size: 2048, mimeType: 'image/jpeg' });
    expect(photo.file).toBeInstanceOf(Blob);
    expect(photo.file!.size).toBe(2048);
  });

  it('keeps only files of the wanted kind, reading the extension when the type is unknown', async () => {
    // The PDF and the MP4 are dropped by their type. 'photo.HEIC' has none, so its extension
    // decides, compared in lower case.
    nextChoice = [
      ['notes.pdf', 'application/pdf'],
      ['photo.HEIC', ''],
      ['clip.mp4', 'video/mp4'],
      ['scan.png', 'image/png'],
    ];
    expect(names(await createWebMedia(webPage).pickMultipleImages())).toEqual(['photo.HEIC', 'scan.png']);
    nextChoice = [['notes.pdf', 'application/pdf']];
    // The one chosen file is filtered out, which leaves an empty list and so null, the same answer
    // as a cancel.
    expect(await createWebMedia(webPage).pickVideo('gallery')).toBeNull();
  });
});
