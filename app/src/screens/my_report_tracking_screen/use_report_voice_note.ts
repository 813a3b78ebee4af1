import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { audio as platformAudio } from '@/platform/audio';
import type { AudioFacility, AudioPlayer } from '@/platform/audio/types';
import { log } from '@/utils/log';

export interface ReportVoiceNoteState {
  /** The note is not ready to play yet (or could not be prepared). */
  readonly preparing: boolean;
  readonly playing: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
}

/**
 * Playback of a report's stored voice note. The player lives as long as the view that shows it;
 * it pauses when the screen is left or the app goes to the background. A note that cannot be
 * prepared leaves the view waiting.
 */
export function useReportVoiceNote(address: string | undefined, facility: AudioFacility = platformAudio) {
  const [state, setState] = useState<ReportVoiceNoteState>({
    preparing: true,
    playing: false,
    durationMs: 0,
    positionMs: 0,
  });
  const player = useRef<AudioPlayer | undefined>(undefined);
  const playing = useRef(false);
  const update = (change: Partial<ReportVoiceNoteState>) => {
    if (change.playing !== undefined) playing.current = change.playing;
    setState((s) => ({ ...s, ...change }));
  };

  useEffect(() => {
    if (!address) return;
    const p = facility.createPlayer();
    player.current = p;
    let live = true;
    const off = [
      p.onDuration((durationMs) => live && update({ durationMs })),
      p.onPosition((positionMs) => live && update({ positionMs })),
      p.onComplete(() => live && update({ playing: false, positionMs: 0 })),
    ];
    update({ preparing: true });
    p.setSource(address).then(
      (durationMs) => live && update({ preparing: false, durationMs }),
      (error: unknown) => log(`Error loading voice note: ${String(error)}`),
    );
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        void p.pause().catch(() => undefined);
        update({ playing: false });
      }
    });
    return () => {
      live = false;
      lifecycle.remove();
      off.forEach((unsubscribe) => unsubscribe());
      void p.pause().catch(() => undefined);
      p.release();
      player.current = undefined;
      playing.current = false;
    };
  }, [address, facility]);

  const pause = useCallback(() => {
    if (!playing.current) return;
    void player.current?.pause().catch(() => undefined);
    update({ playing: false });
  }, []);

  // Leaving the screen for another one pauses the note; it stays where it was.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', pause), [navigation, pause]);

  const togglePlayback = useCallback(async () => {
    const p = player.current;
    if (!p) return;
    if (playing.current) {
      pause();
      return;
    }
    update({ playing: true });
    try {
      await p.play();
    } catch (error) {
      update({ playing: false });
      log(`Error playing voice note: ${String(error)}`);
    }
  }, [pause]);

  const seekTo = useCallback((seconds: number) => {
    const whole = Math.trunc(seconds);
    void player.current?.seek(whole * 1000).catch(() => undefined);
    update({ positionMs: whole * 1000 });
  }, []);

  return { state, togglePlayback, pause, seekTo };
}

export type ReportVoiceNote = ReturnType<typeof useReportVoiceNote>;
