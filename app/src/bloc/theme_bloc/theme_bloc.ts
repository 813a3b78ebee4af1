/*
 * Keeps the app's current theme as state and replaces it when a `ThemeChanged` event arrives. The
 * event carries only the theme's key; the handler looks up its definition in `appThemeData()` and
 * emits it in a new `ThemeState`.
 */
import { Bloc } from '@/bloc/core/bloc';
import { Equatable } from '@/bloc/core/equatable';
import { AppTheme, appThemeData, appThemeName, type ThemeDefinition } from '@/res/style/app_theme';

export abstract class ThemEvent extends Equatable {}

export class ThemeChanged extends ThemEvent {
  constructor(readonly theme: AppTheme) {
    super();
  }
  override get props() {
    return [this.theme];
  }
  override toString() {
    return `ThemeChanged(${appThemeName(this.theme)})`;
  }
}

export class ThemeState extends Equatable {
  constructor(readonly themeData: ThemeDefinition) {
    super();
  }
  /**
   * Comparing by definition makes a repeated choice of the same theme an equal state, which
   * subscribers do not see again.
   */
  override get props() {
    return [this.themeData];
  }
}

/** The app-wide dark or light theme; starts dark, whatever is stored. */
export class ThemeBloc extends Bloc<ThemEvent, ThemeState> {
  constructor() {
    super(new ThemeState(appThemeData()[AppTheme.dark]));
    this.on(ThemeChanged, (event, emit) => emit(new ThemeState(appThemeData()[event.theme])));
  }
}
