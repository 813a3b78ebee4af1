/*
 * Checks how the root restores the stored theme, first as a plain rule from stored text to dark or
 * light, then through the mounted app. The mounted cases inject a registry and a key reader, so no
 * real storage is touched, and compare the brightness before mounting with what the theme holder
 * emits afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { MyApp, isDarkThemeValue } from './my_app';
import { BlocRegistry } from '@/bloc/registry';
import type { StorageKey } from '@/data/secure_storage';

describe('theme restore', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('stored %p means dark = %p', (value, dark) => {
    expect(isDarkThemeValue(value)).toBe(dark);
  });

  // Mounts the app over a fresh registry, with `read` in place of the real store.
  async function start(read: (key: StorageKey) => Promise<string | undefined>) {
    const registry = new BlocRegistry();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Taken before mounting, so it is the holder's initial state, which the first frame draws
    // from.
    const firstFrame = registry.get('ThemeBloc').state.themeData.brightness;
    const emitted: string[] = [];
    registry.get('ThemeBloc').subscribe((s) => emitted.push(s.themeData.brightness));
    await render(<MyApp registry={registry} readKey={read} />);
    await screen.findByTestId('SplashScreen');
    // The switch comes one zero-length delay after the read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Copied before `mockRestore`, which also clears the recorded calls.
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    return { firstFrame, emitted, lines };
  }

  it('draws the first frame dark, then turns light for a stored "false", logging the value', async () => {
    const result = await start(async (key) => (key === 'isDarkTheme' ? 'false' : undefined));
    expect(result).toMatchObject({ firstFrame: 'dark', emitted: ['light'] });
    expect(result.lines).toContain('Mode: false');
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
  });

  it('stays dark when the store cannot be read', async () => {
    const result = await start(async () => {
      throw new Error('store broken');
    });
    expect(result).toMatchObject({ firstFrame: 'dark', emitted: [] });
  });
});
