/*
 * Drives the evidence field through the real sheet, option dialogue and navigator, with fakes only
 * for the media pickers and the permissions. A test sets what the fake picker will hand over, taps
 * its way through, then checks the field's list, the toasts and the route stack. The later part
 * covers the extension rule and the list of files already stored. The fakes and the module
 * variables are shared by the tests, so beforeEach must reset them before a field is opened.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BlocRegistry } from '@/bloc/registry';
import type { ReportUrlModel } from '@/model/api_response_model';
import type { FileModel } from '@/model/file_model';
import { media } from '@/platform/media';
import { fakeFile, type FakeMedia } from '@/platform/media/fake';
import { PickerPermissionError } from '@/platform/media/types';
import { permissions } from '@/platform/permissions';
import type { FakePermissions } from '@/platform/permissions/fake';
import { renderShellHost, stackNames } from '@/testing/shell_test_host';
import * as toast from '@/widgets/dialogs/toast';
import {
  IMAGE_LIMIT_MESSAGE,
  isVideoFile,
  VIDEO_LIMIT_MESSAGE,
  VIDEO_SIZE_LIMIT_BYTES,
  VIDEO_SIZE_MESSAGE,
} from './evidence_limits';
import { ImagePeekField } from './image_peek_field';
import { CAMERA_DENIED, GALLERY_DENIED, toFileModel } from './pickers';
import { ShowReportUrls } from './show_report_urls';

/**
 * The casts convert nothing: they rely on the test setup putting the fakes behind these exports,
 * and only open the fakes' extra controls to the type checker.
 */
const fakeMedia = media as FakeMedia;
const fakePermissions = permissions as FakePermissions;

const picture = (name: string) => toFileModel(fakeFile(name), 'image');
const video = (name: string) => toFileModel(fakeFile(name), 'video');

/**
 * The list as the field's parent last rendered it, written on each render so that a test can read
 * it without searching the screen.
 */
let latest: readonly FileModel[] = [];
let beforeTaps = 0;

/**
 * Call this once per test, not during a render: each call makes a new component type, and React
 * would remount the field and lose its list.
 */
function fieldScreen(initial: readonly FileModel[]) {
  return function FieldScreen() {
    const [files, setFiles] = useState(initial);
    latest = files;
    return (
      <View>
        <ImagePeekField
          files={files}
          onChanged={setFiles}
          beforeTap={() => {
            // Counts calls, so a test can tell that a whole trip through sheet and dialogue runs
            // the hook once.
            beforeTaps += 1;
          }}
        />
      </View>
    );
  };
}

/**
 * The spy calls through to the real function, so toasts are still drawn while their calls are
 * counted. The count matters because a newer toast replaces the one on screen.
 */
let toasts: jest.SpyInstance;
beforeEach(() => {
  beforeTaps = 0;
  // With null or an empty list the fake picker behaves as if the user had cancelled, so a test has
  // to set just the source it uses.
  fakeMedia.cameraImage = null;
  fakeMedia.galleryImages = [];
  fakeMedia.videos = { camera: null, gallery: null };
  fakeMedia.sizes.clear();
  fakeMedia.opened.length = 0;
  for (const kind of ['camera', 'photos'] as const) fakePermissions.statuses[kind] = 'granted';
  toasts = jest.spyOn(toast, 'showTostMessage');
});
afterEach(() => toasts.mockRestore());

async function openField(initial: readonly FileModel[]) {
  await renderShellHost({
    registry: new BlocRegistry(),
    initialRoute: 'Field',
    screens: { Field: fieldScreen(initial) },
  });
}

/** Opens the sheet from the field and taps one of its rows. */
async function addFromSheet(row: 'peek-add-image' | 'peek-add-video') {
  // The upload button exists only while the list is empty; once a file is listed, the plus takes
  // its place.
  const add = screen.queryByTestId('upload-file') ?? screen.getByTestId('evidence-add');
  await fireEvent.press(add);
  await fireEvent.press(await screen.findByTestId(row));
}

/**
 * Picking starts after the dialogue and the sheet are both closed, so the wait ends when the field
 * is alone on the stack. The picked file may arrive later still, which is why callers wait for the
 * list separately.
 */
async function choose(option: 'option-camera' | 'option-gallery') {
  await fireEvent.press(await screen.findByTestId(option));
  await waitFor(() => expect(stackNames()).toEqual(['Field']));
}

/**
 * Counts only calls with the error flag set; the same message in the success colours would not
 * count.
 */
const errorToasts = (message: string) =>
  toasts.mock.calls.filter(([m, isError]) => m === message && isError).length;

describe('the limits', () => {
  it('takes gallery photos only up to three files and tells about each dropped one', async () => {
    await openField([picture('a.jpg'), picture('b.jpg')]);
    // Two files are listed, so c.jpg fills the third place and d, e and f are dropped: three
    // toasts, one for each.
    fakeMedia.galleryImages = ['c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'].map((n) => fakeFile(n));
    await addFromSheet('peek-add-image');
    await choose('option-gallery');
    await waitFor(() => expect(latest.map((f) => f.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']));
    expect(errorToasts(IMAGE_LIMIT_MESSAGE)).toBe(3);
    expect(beforeTaps).toBe(1);
  });

  it('refuses a picture at once, before the option dialogue, when one video and two pictures are listed', async () => {
    // The video counts towards the three files too. The refusal closes the sheet and opens neither
    // the dialogue nor a picker.
    await openField([video('v.mp4'), picture('a.jpg'), picture('b.jpg')]);
    await addFromSheet('peek-add-image');
    expect(stackNames()).toEqual(['Field']);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(IMAGE_LIMIT_MESSAGE);
    expect(fakeMedia.opened).toEqual([]);
  });

  it('lets three pictures receive a video, but not a second video', async () => {
    // The limit of three holds for pictures only; a video is refused just when there is one
    // already, so the list may grow to four.
    await openField([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]);
    fakeMedia.videos.camera = fakeFile('clip.mp4');
    await addFromSheet('peek-add-video');
    await choose('option-camera');
    await waitFor(() => expect(latest).toHaveLength(4));
    expect(latest[3]).toMatchObject({ type: 'video', subType: '.mp4' });

    await addFromSheet('peek-add-video');
    expect(stackNames()).toEqual(['Field']);
    expect(errorToasts(VIDEO_LIMIT_MESSAGE)).toBe(1);
  });

  it.each([
    ['clip.mp4', true],
    ['clip.3gp', true],
    ['clip.webm', true],
    // Known as a video by its kind, whatever its name says.
    ['clip', true],
  ])('after removing the video %s, another video may be added: %p', async (name, again) => {
    // The field finds this video by its type when it mounts, and removal must free the place by
    // type as well, or the name without an extension would block the next video.
    await openField([video(name)]);
    await fireEvent.press(screen.getByTestId('evidence-file-0-remove'));
    expect(latest).toEqual([]);
    fakeMedia.videos.camera = fakeFile('next.mp4');
    await addFromSheet('peek-add-video');
    if (again) {
      await choose('option-camera');
      await waitFor(() => expect(latest.map((f) => f.fileName)).toEqual(['next.mp4']));
    } else {
      expect(stackNames()).toEqual(['Field']);
      expect(errorToasts(VIDEO_LIMIT_MESSAGE)).toBe(1);
    }
  });

  // Exactly 314572800 bytes divide to 300, which is not above the limit; one byte more is.
  it.each([
    [VIDEO_SIZE_LIMIT_BYTES, true],
    [VIDEO_SIZE_LIMIT_BYTES + 1, false],
  ])('a gallery video of %d bytes is kept: %p', async (bytes, kept) => {
    await openField([]);
    const clip = fakeFile('big.mp4');
    fakeMedia.videos.gallery = clip;
    // Sizes are keyed by the file's address, so the entry must use the same clip that the gallery
    // hands over.
    fakeMedia.sizes.set(clip.uri, bytes);
    await addFromSheet('peek-add-video');
    await choose('option-gallery');
    if (kept) await waitFor(() => expect(latest.map((f) => f.fileName)).toEqual(['big.mp4']));
    else await waitFor(() => expect(errorToasts(VIDEO_SIZE_MESSAGE)).toBe(1));
    // Guards the refused case: the toast alone would not prove that the clip stayed out of the
    // list.
    expect(latest).toHaveLength(kept ? 1 : 0);
  });
});

describe('picking', () => {
  it('shows a camera photo by its file name and keeps its extension', async () => {
    await openField([]);
    fakeMedia.cameraImage = fakeFile('IMG_20.jpg');
    await addFromSheet('peek-add-image');
    await choose('option-camera');
    expect(await screen.findByText('IMG_20.jpg')).toBeTruthy();
    expect(latest[0]).toMatchObject({ fileName: 'IMG_20.jpg', type: 'image', subType: '.jpg' });
  });

  it('adds nothing and shows nothing when the picker is cancelled', async () => {
    await openField([]);
    await addFromSheet('peek-add-image');
    await choose('option-camera');
    // The camera was really opened, so the empty list comes from the cancelled pick and not from a
    // tap that went nowhere.
    expect(fakeMedia.opened).toEqual(['camera image']);
    expect(latest).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-file')).toBeTruthy();
  });

  it.each([
    ['a refused camera', 'option-camera', new PickerPermissionError('camera'), CAMERA_DENIED],
    ['a refused library', 'option-gallery', new PickerPermissionError('photos'), GALLERY_DENIED],
  ] as const)('explains %s, with "Close" and "Open Setting"', async (_name, option, failure, message) => {
    await openField([]);
    fakeMedia.failNext(failure);
    await addFromSheet('peek-add-image');
    // Pressed directly instead of through choose, which waits for the field to be alone on the
    // stack; here the permission dialogue comes up on top of it.
    await fireEvent.press(await screen.findByTestId(option));
    const dialogue = await screen.findByTestId('permission-denied-dialogue');
    expect(within(dialogue).getByText(message)).toBeTruthy();
    await fireEvent.press(within(dialogue).getByText('Open Setting'));
    expect(fakePermissions.settingsOpened).toBeGreaterThan(0);
    // Opening the settings leaves the dialogue up, so it still has to be closed by hand.
    await fireEvent.press(within(dialogue).getByText('Close'));
    expect(stackNames()).toEqual(['Field']);
    expect(latest).toEqual([]);
  });

  // An ordinary error is not a permission error, and with both permissions granted there is no
  // refusal to explain.
  it('shows nothing after a picker failure while the permissions are granted', async () => {
    await openField([]);
    fakeMedia.failNext(new Error('camera busy'));
    await addFromSheet('peek-add-image');
    await choose('option-camera');
    expect(screen.queryByTestId('permission-denied-dialogue')).toBeNull();
  });
});

// Only the text after the last dot counts, in any case: "clip.MP4" gives "mp4", while "video" has
// no dot and so no extension.
it.each([
  ['clip.MP4', true],
  ['clip.mov', true],
  ['clip.3gp', true],
  ['clip.webm', true],
  ['clip.m4v', true],
  ['video', false],
  ['photo.jpg', false],
  ['recorded_audio.m4a', false],
])('isVideoFile(%s) is %p', (path, expected) => expect(isVideoFile(path)).toBe(expected));

describe('stored files', () => {
  const stored: ReportUrlModel[] = [501, 502, 503].map((id) => ({
    id,
    fileUrl: `https://f.test/${id}.jpg`,
    reportId: 1,
  }));

  // Plays the parent that owns the list: the widget only reports a removal, and the screen drops
  // the file and notes its id.
  function StoredScreen() {
    const [urls, setUrls] = useState(stored);
    const [removed, setRemoved] = useState<number[]>([]);
    return (
      <View>
        <ShowReportUrls
          urls={urls}
          onRemove={(file) => {
            setRemoved((ids) => [...ids, file.id]);
            setUrls((list) => list.filter((u) => u.id !== file.id));
          }}
          beforeTap={() => undefined}
        />
        <Text testID="removed">{removed.join(',')}</Text>
      </View>
    );
  }

  it('numbers the chips anew after the first of three is removed and records its id once', async () => {
    await renderShellHost({
      registry: new BlocRegistry(),
      initialRoute: 'Stored',
      screens: { Stored: StoredScreen },
    });
    expect(screen.getByText('Uploaded Files')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('stored-file-0-tag-remove'));
    // The labels follow position, not id: files 502 and 503 move up to "File 1" and "File 2".
    expect(screen.getAllByText(/^File \d$/).map((t) => t.props.children)).toEqual(['File 1', 'File 2']);
    // The exact match catches a removal reported twice, which would read "501,501".
    expect(screen.getByTestId('removed')).toHaveTextContent('501', { exact: true });
  });

  // A query after the extension or upper case must not hide a video, and a folder named "mp4" must
  // not turn a PNG into one.
  it.each([
    ['https://f.test/9.mp4', true],
    ['https://f.test/9.mov', true],
    ['https://f.test/9.webm', true],
    ['https://f.test/9.3gp', true],
    ['https://f.test/9.MP4?v=2', true],
    ['https://f.test/9.jpg', false],
    ['https://f.test/mp4/9.png', false],
  ])('opens the stored file %s in the media viewer as a video: %p', async (fileUrl, isVideo) => {
    const urls: ReportUrlModel[] = [{ id: 9, fileUrl, reportId: 1 }];
    const Screen = () => (
      <ShowReportUrls urls={urls} onRemove={() => undefined} beforeTap={() => undefined} />
    );
    await renderShellHost({ registry: new BlocRegistry(), initialRoute: 'One', screens: { One: Screen } });
    // The viewer's route is on the stack as soon as the press has settled, but its content may
    // come later, so the last check waits for it.
    await act(async () => fireEvent.press(screen.getByTestId('stored-file-0')));
    expect(stackNames()).toEqual(['One', 'DialogImage']);
    expect(await screen.findByTestId(isVideo ? 'media-viewer-video-box' : 'media-viewer-image')).toBeTruthy();
  });
});
