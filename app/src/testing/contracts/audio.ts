/*
 * What every audio facility does, whichever platform runs it: one contract, run against the fake
 * and the web facility in the app's tests and against the Android one under the Android preset.
 */
import type { AudioFacility, AudioPlayer } from '@/platform/audio/types';

/**
 * Passed to `start` and expected back as the note's `name`, so a facility has to keep the caller's
 * file name; the .m4a ending goes with the 'audio/mp4' type checked below.
 */
export const NOTE = 'recorded_audio.m4a';
/**
 * `setImmediate` fires after the pending promise callbacks have run, so events a facility delivers
 * through promises have reached their listeners before the next assertion.
 */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A source a player can load: its length, a recording that hides it, or broken. */
export type Source = { ms: number; lengthHidden?: boolean } | 'broken';

/**
 * The controls a platform's test supplies around its facility. `microphone`, `silence` and
 * `source` set things up beforehand; `advance`, `end` and `position` act on the player created
 * last, so a case that drives playback should create just one.
 */
export interface AudioWorld {
  readonly audio: AudioFacility;
  microphone(allowed: boolean): void;
  /** The next recording captures nothing. */
  silence(): void;
  source(uri: string, source: Source): void;
  /** The last player's playback moves on by `ms`, or reaches the end. */
  advance(ms: number): void;
  end(): void;
  /** The last player's position in milliseconds. */
  position(): number;
}

/**
 * Takes a factory instead of a finished world: each case calls it inside its own `it`, so no
 * recording, source or listener carries over from another case.
 */
export function describeAudioContract(name: string, makeWorld: () => AudioWorld) {
  describe(`${name} audio`, () => {
    describe('recorder', () => {
      it.each([true, false])('tells whether the microphone may be used (%p)', async (allowed) => {
        const world = makeWorld();
        world.microphone(allowed);
        expect(await world.audio.createRecorder().hasPermission()).toBe(allowed);
      });

      it('records the voice note and hands it over when stopped', async () => {
        const world = makeWorld();
        const recorder = world.audio.createRecorder();
        expect(recorder.isRecording()).toBe(false);
        await recorder.start(NOTE);
        expect(recorder.isRecording()).toBe(true);
        const note = await recorder.stop();
        expect(recorder.isRecording()).toBe(false);
        expect(note).toMatchObject({ name: NOTE, mimeType: 'audio/mp4' });
        expect(note!.size).toBeGreaterThan(0);
      });

      it('gives nothing when stopped without recording, or when nothing was captured', async () => {
        const world = makeWorld();
        const recorder = world.audio.createRecorder();
        expect(await recorder.stop()).toBeNull();
        // Has to come before `start`, since it applies to the next recording. The three stops
        // cover never started, started but empty, and already stopped; each answers null and none
        // may throw.
        world.silence();
        await recorder.start(NOTE);
        expect(await recorder.stop()).toBeNull();
        expect(await recorder.stop()).toBeNull();
      });
    });

    describe('player', () => {
      it('loads a source with its length, and follows position and end', async () => {
        const world = makeWorld();
        world.source('https://files.example/note.m4a', { ms: 65_000 });
        const player = world.audio.createPlayer();
        const durations: number[] = [];
        const positions: number[] = [];
        let completions = 0;
        // The listeners are attached before `setSource`, because the length may be announced while
        // the source is still loading.
        player.onDuration((ms) => durations.push(ms));
        player.onPosition((ms) => positions.push(ms));
        player.onComplete(() => completions++);

        expect(await player.setSource('https://files.example/note.m4a')).toBe(65_000);
        // `toContain` leaves a facility free to announce the length more than once, or other
        // positions besides 1500 below; only the completion count is exact.
        expect(durations).toContain(65_000);
        await player.play();
        world.advance(1_500);
        await settle();
        expect(positions).toContain(1_500);

        world.end();
        await settle();
        expect(completions).toBe(1);
        // Reaching the end rewinds: the position was 1500 after the advance and must be 0 here,
        // not 65000.
        expect(world.position()).toBe(0);
      });

      it('rejects a source that cannot be loaded', async () => {
        const world = makeWorld();
        world.source('file:///data/cache/broken.m4a', 'broken');
        await expect(world.audio.createPlayer().setSource('file:///data/cache/broken.m4a')).rejects.toThrow();
      });

      it('stops telling its listeners once released', async () => {
        const world = makeWorld();
        world.source('https://files.example/note.m4a', { ms: 5_000 });
        const player: AudioPlayer = world.audio.createPlayer();
        await player.setSource('https://files.example/note.m4a');
        const heard: unknown[] = [];
        player.onPosition((ms) => heard.push(ms));
        player.onComplete(() => heard.push('end'));
        // Released while both listeners are still attached and before playback moves, so anything
        // in `heard` would have been delivered after the release.
        player.release();
        world.advance(1_000);
        world.end();
        // Gives a late event time to arrive; without this wait the empty list could pass merely
        // because delivery was still pending.
        await settle();
        expect(heard).toEqual([]);
      });
    });
  });
}
