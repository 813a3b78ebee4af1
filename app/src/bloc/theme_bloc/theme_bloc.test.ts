/*
 * Checks the theme holder's first theme, the states a subscriber sees during a run of changes, and
 * how events are named and compared.
 */
import { ThemeBloc, ThemeChanged, ThemeState } from './theme_bloc';
import { AppTheme, appThemeData, appThemeName } from '@/res/style/app_theme';

describe('ThemeBloc', () => {
  it('starts dark and switches by ThemeChanged, not re-emitting the theme already shown', async () => {
    const bloc = new ThemeBloc();
    const seen: ThemeState[] = [];
    bloc.subscribe((s) => seen.push(s));
    expect(bloc.state.themeData.brightness).toBe('dark');

    await bloc.add(new ThemeChanged(AppTheme.light));
    await bloc.add(new ThemeChanged(AppTheme.light));
    await bloc.add(new ThemeChanged(AppTheme.dark));
    // Three events give two states: the second light one changes nothing, and the starting dark is
    // not replayed to a new subscriber.
    expect(seen.map((s) => s.themeData.brightness)).toEqual(['light', 'dark']);
    // `toBe` compares identity, so `appThemeData()` must give the same light definition on each
    // call.
    expect(seen[0].themeData).toBe(appThemeData()[AppTheme.light]);
  });

  it('names the members and compares events by their member', () => {
    expect(appThemeName(AppTheme.dark)).toBe('AppTheme.dark');
    expect(new ThemeChanged(AppTheme.dark).equals(new ThemeChanged(AppTheme.dark))).toBe(true);
    expect(new ThemeChanged(AppTheme.dark).equals(new ThemeChanged(AppTheme.light))).toBe(false);
  });
});
