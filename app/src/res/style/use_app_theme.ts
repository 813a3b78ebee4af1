import { useBloc, useBlocState } from '@/bloc/core/react';
import type { ThemeDefinition } from './app_theme';

/** The current theme definition; components redraw on every theme change. */
export function useAppTheme(): ThemeDefinition {
  return useBlocState(useBloc('ThemeBloc')).themeData;
}

/** True when the current theme is dark: screens pick their dark or light pictures and colours by it. */
export function useIsDarkTheme(): boolean {
  return checkIsDarkTheme(useAppTheme());
}

export function checkIsDarkTheme(theme: ThemeDefinition): boolean {
  return theme.brightness === 'dark';
}
