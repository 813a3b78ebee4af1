/*
 * Drives the composer's voice note through its rendered controls, with a local server supplying
 * the report data and a fake audio facility in place of a device. Recording runs on Jest's fake
 * clock, while player events, app state changes and load failures are triggered by hand through
 * the fake and a spied AppState. Each case opens a composer for an edited report, with or without
 * a stored note, then checks what the panel, the microphone and the submit button show. The last
 * two tables check the pure clock and slider functions without a screen.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { audio } from '@/platform/audio';
import { FAKE_RECORDING_DIRECTORY, type FakeAudio } from '@/platform/audio/fake';
import { LocalServer } from '@/testing/local_server';
import { editedReport, openComposer, quietLog, serveCatalogue, tap } from '@/testing/composer_test_support';
import { formatClock, MAX_RECORDING_SECONDS, PERMISSION_DENIED, sliderRange } from './use_voice_note';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
quietLog();

/**
 * The hook falls back to this same audio object when given no facility, so settings made here
 * reach the composer under test.
 */
const fakeAudio = audio as FakeAudio;
const RECORDING = `${FAKE_RECORDING_DIRECTORY}/recorded_audio.m4a`;
const STORED_NOTE = 'https://files.example/42.m4a';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let appStateSpy: jest.SpyInstance;

// Lengths set by one case would carry into the next, because the fake is shared by the whole
// module.
beforeEach(() => {
  server.reset();
  serveCatalogue(server);
  fakeAudio.microphoneAllowed = true;
  fakeAudio.recordedBytes = 4096;
  fakeAudio.durations.clear();
  appStateListeners = [];
  // Captures the listeners instead of registering them, so a case can send the app to the
  // background by calling them.
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  appStateSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Looked up at call time: the hook creates its player and recorder on mounting, so the last entry
 * belongs to the composer opened most recently.
 */
const player = () => fakeAudio.players.at(-1)!;
const recorder = () => fakeAudio.recorders.at(-1)!;

/** An edited report with stored evidence, so the voice note is offered at once. */
async function openWithoutNote() {
  await openComposer(server, { isEdit: true, report: editedReport((j) => (j.audioUrl = null)) });
  await screen.findByTestId('voice-note-record');
}

/** Records for `ms` of the recording's own clock, then stops. */
async function record(ms: number) {
  // Switched on after the composer has opened, so loading runs on real timers, but before the tap,
  // so the recording's one-second interval is created on the fake clock.
  jest.useFakeTimers();
  await tap('voice-note-record');
  expect(screen.getByTestId('voice-note-stop')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(ms));
  // A recording that reaches the limit has already stopped itself and has no stop button left to
  // tap.
  if (screen.queryByTestId('voice-note-stop')) await tap('voice-note-stop');
}

describe('recording', () => {
  // The hook counts whole one-second ticks: 800 ms gives none and the recording is dropped, 1200
  // ms gives one and it is kept.
  it.each([
    [800, false],
    [1200, true],
  ])('stopped after %d ms keeps a note: %p', async (ms, kept) => {
    await openWithoutNote();
    await record(ms);
    expect(recorder().started).toEqual(['recorded_audio.m4a']);
    expect(screen.queryByTestId('voice-note-panel') !== null).toBe(kept);
    expect(screen.queryByTestId('voice-note-record') !== null).toBe(!kept);
    if (kept) expect(screen.getByTestId('voice-note-duration')).toHaveTextContent('0:01');
    else expect(console.log).toHaveBeenCalledWith('Error, Recording must be at least 1 second.');
  });

  it(`left running, stops by itself after ${MAX_RECORDING_SECONDS} seconds`, async () => {
    await openWithoutNote();
    jest.useFakeTimers();
    await tap('voice-note-record');
    // 179 ticks are still below the limit of 180; the next second's tick calls stopRecording from
    // inside the interval.
    await act(async () => jest.advanceTimersByTime(179_000));
    expect(screen.getByTestId('voice-note-stop')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(await screen.findByTestId('voice-note-panel')).toBeTruthy();
    expect(recorder().isRecording()).toBe(false);
    expect(screen.getByTestId('voice-note-duration')).toHaveTextContent('3:00');
  });

  // Permission is asked before the recorder starts, so a refusal leaves the list of started files
  // empty.
  it('tells a refused microphone in a plain toast and records nothing', async () => {
    fakeAudio.microphoneAllowed = false;
    await openWithoutNote();
    await tap('voice-note-record');
    expect(await screen.findByText(PERMISSION_DENIED)).toHaveStyle({ color: '#000000' });
    expect(recorder().started).toEqual([]);
    expect(screen.getByTestId('voice-note-record')).toBeTruthy();
  });

  it('makes the submit button appear, and the close icon takes the note away again', async () => {
    await openWithoutNote();
    // With the description emptied there is no submit button, so its later appearance is due to
    // the note alone.
    await fireEvent.changeText(screen.getByTestId('report-description'), '');
    expect(screen.queryByTestId('report-submit')).toBeNull();
    await record(2000);
    expect(screen.getByTestId('report-submit')).toBeTruthy();
    await tap('voice-note-remove');
    expect(screen.getByTestId('voice-note-record')).toBeTruthy();
    expect(screen.queryByTestId('report-submit')).toBeNull();
  });
});

describe('playback', () => {
  it('plays and pauses on alternate taps and follows the position', async () => {
    // Differs on purpose from the three seconds recorded: 2:05 shows that a length told by the
    // player wins over the counted ticks.
    fakeAudio.durations.set(RECORDING, 125_000);
    await openWithoutNote();
    await record(3000);
    expect(screen.getByTestId('voice-note-duration')).toHaveTextContent('2:05');

    await tap('voice-note-play');
    expect(player().playing).toBe(true);
    // 7400 ms is floored to 7 seconds, both in the clock text and in the slider's value.
    await act(async () => player().emitPosition(7_400));
    expect(screen.getByTestId('voice-note-position')).toHaveTextContent('0:07');
    expect(screen.getByTestId('voice-note-slider')).toHaveAccessibilityValue({ min: 0, max: 125, now: 7 });

    await tap('voice-note-pause');
    expect(player().playing).toBe(false);
    await tap('voice-note-play');
    expect(player().playing).toBe(true);
    // Completion resets the position to zero and brings the play button back without a tap.
    await act(async () => player().finish());
    expect(screen.getByTestId('voice-note-play')).toBeTruthy();
    expect(screen.getByTestId('voice-note-position')).toHaveTextContent('0:00');
  });

  it.each([
    ['the app goes to the background', async () => appStateListeners.forEach((l) => l('background'))],
    [
      'another control of the screen is tapped',
      async () => fireEvent.press(screen.getByTestId('category-field-pencil')),
    ],
  ])('pauses when %s', async (_name, interrupt) => {
    fakeAudio.durations.set(STORED_NOTE, 65_000);
    await openComposer(server, { isEdit: true, report: editedReport() });
    expect(await screen.findByTestId('voice-note-duration')).toHaveTextContent('1:05');
    await tap('voice-note-play');
    expect(player().playing).toBe(true);
    await act(interrupt);
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('voice-note-play')).toBeTruthy();
  });

  // how the stored note loads, the length shown
  it.each<[string, (uri: string) => void, string]>([
    ['with no length told', (uri) => fakeAudio.durations.set(uri, 0), '-:--'],
    ['under a second', (uri) => fakeAudio.durations.set(uri, 900), '0:00'],
    ['of a second', (uri) => fakeAudio.durations.set(uri, 1000), '0:01'],
    ['failing to load', (uri) => fakeAudio.unloadable.add(uri), '-:--'],
  ])('offers a stored note %s in the panel, removable and then replaceable', async (_name, load, shown) => {
    // Must precede opening, since the hook loads the stored note as soon as it mounts.
    load(STORED_NOTE);
    try {
      await openComposer(server, { isEdit: true, report: editedReport() });
      await screen.findByTestId('tag-12');
      await act(async () => undefined);
      // A note that fails to load need not become the player's source, so that row is accepted by
      // its membership in the unloadable set.
      expect(player().source === STORED_NOTE || fakeAudio.unloadable.has(STORED_NOTE)).toBe(true);
      expect(await screen.findByTestId('voice-note-panel')).toBeTruthy();
      expect(screen.getByTestId('voice-note-duration')).toHaveTextContent(shown);
      expect(screen.queryByTestId('voice-note-record')).toBeNull();
      expect(screen.getByTestId('report-submit')).toBeTruthy();
      await tap('voice-note-remove');
      // Removal also resets the length to zero; without a note but with a length of 1000 ms or
      // more, the controls would render nothing and no new note could be recorded.
      expect(screen.getByTestId('voice-note-record')).toBeTruthy();
      await record(1200);
      expect(screen.getByTestId('voice-note-panel')).toBeTruthy();
      expect(screen.getByTestId('voice-note-duration')).toHaveTextContent('0:01');
    } finally {
      // The setup before each case does not clear this set, so it is emptied even after a failed
      // assertion; otherwise later cases could not load the same address.
      fakeAudio.unloadable.clear();
    }
  });

  it('offers a stored note and the submit button with an empty description', async () => {
    fakeAudio.durations.set(STORED_NOTE, 65_000);
    await openComposer(server, { isEdit: true, report: editedReport((j) => (j.description = '')) });
    expect(await screen.findByTestId('voice-note-panel')).toBeTruthy();
    expect(player().source).toBe(STORED_NOTE);
    expect(screen.getByTestId('report-submit')).toBeTruthy();
    await tap('voice-note-remove');
    expect(screen.queryByTestId('report-submit')).toBeNull();
  });
});

// Part seconds are cut off, not rounded: 7900 ms reads 0:07.
it.each([
  [0, '0:00'],
  [7_900, '0:07'],
  [125_000, '2:05'],
  [600_000, '10:00'],
])('formats %d ms as %s', (ms, text) => expect(formatClock(ms)).toBe(text));

// A 500 ms note still gets a range of 1, and a position of 9 s in a 3 s note is held at 3.
it.each([
  [500, 0, { max: 1, value: 0 }],
  [125_000, 7_400, { max: 125, value: 7 }],
  [3_000, 9_000, { max: 3, value: 3 }],
])('a note of %d ms at %d ms sits on the slider at %p', (duration, position, range) =>
  expect(sliderRange(duration, position)).toEqual(range),
);
