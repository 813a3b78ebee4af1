/** The two colour themes; their text form is "AppTheme." followed by the member name. */
export enum AppTheme {
  dark = 'dark',
  light = 'light',
}

export function appThemeName(theme: AppTheme): string {
  return `AppTheme.${theme}`;
}

export const accentGreen = '#20B673';

export interface ThemeDefinition {
  readonly brightness: 'dark' | 'light';
  readonly scaffoldBackground: string;
  readonly primary: string;
  readonly appBar: { readonly background: string; readonly centerTitle: boolean };
  readonly checkbox: { readonly fill: string; readonly border: string; readonly borderWidth: number };
}

function definition(brightness: 'dark' | 'light', scaffoldBackground: string): ThemeDefinition {
  return Object.freeze({
    brightness,
    scaffoldBackground,
    primary: accentGreen,
    appBar: Object.freeze({ background: accentGreen, centerTitle: false }),
    checkbox: Object.freeze({ fill: accentGreen, border: '#C5C5C5', borderWidth: 1 }),
  });
}

let table: Readonly<Record<AppTheme, ThemeDefinition>> | undefined;

/** The fixed table from `AppTheme` to its definition, built once on first use. */
export function appThemeData(): Readonly<Record<AppTheme, ThemeDefinition>> {
  return (table ??= Object.freeze({
    [AppTheme.dark]: definition('dark', '#000000'),
    [AppTheme.light]: definition('light', '#FFFFFF'),
  }));
}
