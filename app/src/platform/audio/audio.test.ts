/** @jest-environment node */
import type { PickedFile } from '../media/types';
import { FakeAudio } from './fake';
import { createWebAudio, RECORDING_TYPES, type AudioElement, type AudioPage } from './index.web';
import {
  describeAudioContract,
  NOTE,
  settle,
  type AudioWorld as World,
  type Source,
} from '@/testing/contracts/audio';

// ---- The browser's microphone, MediaRecorder and audio element, as stand-ins ----

class Track {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/** The microphone: what the site may do, what the user answers at a prompt, and the bytes it hears. */
class Microphone {
  /**
   * 'no api' stands for a browser without a permissions object; the other values are what a
   * permission query would answer.
   */
  state: PermissionState | 'no api' = 'prompt';
  userAllows = true;
  /** Bytes the next recording captures; 0 is silence that yields no data at all. */
  bytes = 3000;
  readonly asked: MediaStreamConstraints[] = [];
  readonly tracks: Track[] = [];

  getUserMedia = async (constraints: MediaStreamConstraints) => {
    // Logged before the decision, so refused requests count as well; the permission tests use the
    // length of this list as the number of requests.
    this.asked.push(constraints);
    // 'denied' refuses whatever the user would say, and 'granted' passes without looking at
    // userAllows. Only 'prompt' and 'no api' depend on the user's answer.
    if (this.state === 'denied' || (this.state !== 'granted' && !this.userAllows))
      throw new DOMException('Permission denied', 'NotAllowedError');
    // An allowed prompt is remembered, so later requests pass at once. 'no api' stays as it is, or
    // the permissions object would suddenly appear.
    if (this.state === 'prompt') this.state = 'granted';
    const track = new Track();
    this.tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  };

  get permissions(): AudioPage['permissions'] {
    if (this.state === 'no api') return undefined;
    return { query: async () => ({ state: this.state as PermissionState }) };
  }

  /**
   * Counts tracks still open; anything above 0 after a recording has ended means the microphone
   * was left on.
   */
  get live() {
    return this.tracks.filter((t) => !t.stopped).length;
  }
}

/**
 * Builds a new class per browser, so the static `made` list and the supported types belong to one
 * test and cannot mix with another's.
 */
function recorderClass(mic: Microphone, supported: readonly string[]) {
  return class StandInRecorder extends EventTarget {
    static made: StandInRecorder[] = [];
    /**
     * Compares whole strings: a browser listing 'audio/mp4' does not thereby support
     * 'audio/mp4;codecs=mp4a.40.2'.
     */
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    constructor(
      readonly stream: MediaStream,
      readonly options: MediaRecorderOptions = {},
    ) {
      super();
      // Browsers answer the type they write, its default when none was asked for.
      this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
      StandInRecorder.made.push(this);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // Read at the call and not in the callback, so changing the microphone's bytes afterwards
      // cannot alter a recording that has already been stopped.
      const bytes = mic.bytes;
      // Events come a turn after stop(), data first and "stop" second. The web recorder builds its
      // blob once it hears "stop", so the reverse order would give it an empty one. Silence sends
      // "stop" alone.
      setImmediate(() => {
        if (bytes > 0) {
          const data = new Blob([new Uint8Array(bytes)], { type: this.mimeType });
          this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
        }
        this.dispatchEvent(new Event('stop'));
      });
    }
  };
}

class StandInAudio extends EventTarget {
  src = '';
  /**
   * As in a real audio element, the length is NaN until metadata has loaded.
   */
  duration = NaN;
  error: MediaError | null = null;
  paused = true;
  private time = 0;

  constructor(private readonly sources: Map<string, Source>) {
    super();
  }

  private fire(...types: string[]) {
    for (const t of types) this.dispatchEvent(new Event(t));
  }
  private get source() {
    return this.sources.get(this.src);
  }

  load() {
    this.time = 0;
    // Looked up before the callback, so the result belongs to the src set when load() was called.
    const source = this.source;
    setImmediate(() => {
      // Releasing a player removes src and calls load() again; that load must end without an error
      // event.
      if (!this.src) return;
      if (!source || source === 'broken') {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' } as MediaError;
        return this.fire('error');
      }
      // A hidden length is reported as Infinity, which makes the player under test search for it;
      // otherwise 65000 ms becomes 65 seconds.
      this.duration = source.lengthHidden ? Infinity : source.ms / 1000;
      this.fire('durationchange', 'loadedmetadata');
    });
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(seconds: number) {
    const source = this.source;
    // Applies only while the length is unknown. With a hidden 65000 ms, a seek to a huge number
    // exceeds 65, so duration turns from Infinity to 65 and the line after the block holds the
    // time at 65.
    if (source && source !== 'broken' && !Number.isFinite(this.duration) && seconds > source.ms / 1000) {
      // Seeking past the end of such a recording makes the browser read its length.
      this.duration = source.ms / 1000;
      this.fire('durationchange');
    }
    this.time = Math.min(seconds, this.duration);
    // Both events fire within one callback, so "timeupdate" is heard before code awaiting "seeked"
    // resumes. The player is therefore still in its length search when that position arrives.
    setImmediate(() => this.fire('seeked', 'timeupdate'));
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }

  /** Playback moves on. */
  advance(seconds: number) {
    this.time += seconds;
    this.fire('timeupdate');
  }
  /**
   * The player's own "ended" handler sets currentTime back to 0 during this dispatch, so a
   * position read afterwards is the start and not the end.
   */
  end() {
    this.time = this.duration;
    this.paused = true;
    this.fire('ended');
  }
}

/**
 * One separate browser per call, with the collaborators returned beside the page so a test can
 * steer the microphone and inspect what was made or revoked. By default it supports each type the
 * recorder might ask for.
 */
function browser(supported: readonly string[] = RECORDING_TYPES) {
  const mic = new Microphone();
  const Recorder = recorderClass(mic, supported);
  const sources = new Map<string, Source>();
  const elements: StandInAudio[] = [];
  const revoked: string[] = [];
  let urls = 0;
  const page: AudioPage = {
    // A getter, since tests change the microphone's state after the page is built, and 'no api'
    // must then make the object vanish.
    get permissions() {
      return mic.permissions;
    },
    mediaDevices: { getUserMedia: mic.getUserMedia },
    MediaRecorder: Recorder as unknown as AudioPage['MediaRecorder'],
    createAudio: () => {
      const element = new StandInAudio(sources);
      elements.push(element);
      return element as unknown as AudioElement;
    },
    // Numbered addresses keep two recordings apart, so the tests can tell which one was revoked.
    createObjectURL: () => `blob:http://localhost/${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
  };
  return { page, mic, Recorder, sources, elements, revoked };
}

// ---- The contract, on the fake and on the web ----

function fakeWorld(): World {
  const audio = new FakeAudio();
  const last = () => audio.players[audio.players.length - 1];
  return {
    audio,
    microphone: (allowed) => (audio.microphoneAllowed = allowed),
    silence: () => (audio.recordedBytes = 0),
    // The fake knows a source either as unloadable or by its length; lengthHidden makes no
    // difference here, because only the browser has to search for a length.
    source(uri, source) {
      if (source === 'broken') audio.unloadable.add(uri);
      else audio.durations.set(uri, source.ms);
    },
    // emitPosition is given an absolute position, so the step is added to the present one: from
    // 1000, a step of 500 reports 1500.
    advance: (ms) => last().emitPosition(last().positionMs + ms),
    end: () => last().finish(),
    position: () => last().positionMs,
  };
}

function webWorld(): World {
  const b = browser();
  const last = () => b.elements[b.elements.length - 1];
  return {
    audio: createWebAudio(b.page),
    microphone: (allowed) => (b.mic.state = allowed ? 'granted' : 'denied'),
    silence: () => (b.mic.bytes = 0),
    source: (uri, source) => b.sources.set(uri, source),
    advance: (ms) => last().advance(ms / 1000),
    end: () => last().end(),
    // The element keeps seconds; rounding removes floating-point remainders before the contract
    // compares milliseconds.
    position: () => Math.round(last().currentTime * 1000),
  };
}

describeAudioContract('fake', fakeWorld);
describeAudioContract('web', webWorld);

// ---- What only the browser does ----

describe('web recorder', () => {
  // Columns: case, types the browser supports, type the recorder should ask for, resulting file
  // name. The first supported entry of RECORDING_TYPES wins, and only WebM changes the extension
  // of the requested name.
  it.each<[string, readonly string[], string, string]>([
    ['AAC in MP4', RECORDING_TYPES, 'audio/mp4;codecs=mp4a.40.2', NOTE],
    ['MP4 without a named codec', ['audio/mp4', 'audio/webm'], 'audio/mp4', NOTE],
    ['only WebM', ['audio/webm'], 'audio/webm', 'recorded_audio.webm'],
  ])('with %s', async (_case, supported, asked, name) => {
    const b = browser(supported);
    const recorder = createWebAudio(b.page).createRecorder();
    await recorder.start(NOTE);
    expect(b.Recorder.made[0].options).toEqual({ mimeType: asked, audioBitsPerSecond: 128_000 });
    const note = (await recorder.stop()) as PickedFile;
    expect(note.name).toBe(name);
    // The codec part is cut off: 'audio/mp4;codecs=mp4a.40.2' is asked for, but the note and its
    // blob carry 'audio/mp4'.
    expect(note.mimeType).toBe(asked.split(';')[0]);
    expect(note.file).toBeInstanceOf(Blob);
    expect(note.file!.type).toBe(note.mimeType);
    expect(note.uri).toMatch(/^blob:/);
  });

  it('captures with gain control and without echo cancellation or noise suppression, and frees the microphone', async () => {
    const b = browser();
    b.mic.state = 'granted';
    const recorder = createWebAudio(b.page).createRecorder();
    await recorder.start(NOTE);
    // A partial match, so the channel count and sample rate, which are also requested, are not
    // pinned by this test.
    expect(b.mic.asked[0].audio).toMatchObject({
      autoGainControl: true,
      echoCancellation: false,
      noiseSuppression: false,
    });
    expect(b.mic.live).toBe(1);
    await recorder.stop();
    expect(b.mic.live).toBe(0);
  });

  // Columns: case, permission state, the user's answer, expected result, number of microphone
  // requests. A known answer must be returned without opening the microphone; only an open
  // question may reach the user.
  it.each<[string, Microphone['state'], boolean, boolean, number]>([
    ['allowed before', 'granted', true, true, 0],
    ['blocked', 'denied', true, false, 0],
    ['asked, and allowed', 'prompt', true, true, 1],
    ['asked, and refused', 'prompt', false, false, 1],
    ['unknown to the browser, allowed', 'no api', true, true, 1],
  ])('permission %s', async (_case, state, userAllows, expected, prompts) => {
    const b = browser();
    b.mic.state = state;
    b.mic.userAllows = userAllows;
    expect(await createWebAudio(b.page).createRecorder().hasPermission()).toBe(expected);
    expect(b.mic.asked).toHaveLength(prompts);
    // Asking means opening a real stream, and its tracks must be stopped again even though the
    // answer was yes.
    expect(b.mic.live).toBe(0);
  });

  it('rejects a start the user refuses, and is not recording then', async () => {
    const b = browser();
    b.mic.userAllows = false;
    const recorder = createWebAudio(b.page).createRecorder();
    // The refusal comes before any recorder is built, so nothing is left for isRecording() or
    // stop() to find.
    await expect(recorder.start(NOTE)).rejects.toThrow('Permission denied');
    expect(recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('replaces an earlier recording, and lets it go on release', async () => {
    const b = browser();
    const recorder = createWebAudio(b.page).createRecorder();
    await recorder.start(NOTE);
    const first = (await recorder.stop())!;
    await recorder.start(NOTE);
    const second = (await recorder.stop())!;
    // The first address is given up only once the second note exists; starting the second
    // recording alone does not revoke it.
    expect(b.revoked).toEqual([first.uri]);
    // A third recording is running when release() is called. It is dropped without ever getting an
    // address, so only the second note's is added to the revoked list, and the microphone closes.
    await recorder.start(NOTE);
    recorder.release();
    expect(b.revoked).toEqual([first.uri, second.uri]);
    expect(b.mic.live).toBe(0);
  });
});

describe('web player', () => {
  it('finds the length of a recording that does not tell it, without showing the search as playback', async () => {
    const b = browser();
    b.sources.set('blob:http://localhost/rec', { ms: 65_000, lengthHidden: true });
    const player = createWebAudio(b.page).createPlayer();
    const positions: number[] = [];
    player.onPosition((ms) => positions.push(ms));
    // The element first reports Infinity, so this length can only come from seeking past the end
    // and reading the duration that appears.
    expect(await player.setSource('blob:http://localhost/rec')).toBe(65_000);
    await settle();
    expect(b.elements[0].currentTime).toBe(0);
    // The search passes through 65000 ms; that position must not reach the listener. Zeros are
    // tolerated, since they match where the player really stands.
    expect(positions.filter((ms) => ms > 0)).toEqual([]);
  });

  it('seeks and pauses the element', async () => {
    const b = browser();
    b.sources.set('https://files.example/note.m4a', { ms: 10_000 });
    const player = createWebAudio(b.page).createPlayer();
    await player.setSource('https://files.example/note.m4a');
    await player.play();
    expect(b.elements[0].paused).toBe(false);
    await player.seek(7_000);
    // The player takes milliseconds and the element seconds, so 7000 becomes 7.
    expect(b.elements[0].currentTime).toBe(7);
    await player.pause();
    expect(b.elements[0].paused).toBe(true);
  });
});
