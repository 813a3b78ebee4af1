import { accentGreen } from '@/res/style/app_theme';

/** Colours shared by the form and display pieces; only colours differ between the variants. */
export interface WidgetPalette {
  readonly text: string;
  readonly hint: string;
  readonly border: string;
  readonly focusedBorder: string;
  readonly error: string;
  readonly card: string;
  readonly divider: string;
  readonly chip: string;
}

/**
 * The error red of fills and icons (error toast, error icons, outlines). White text on it, as the
 * error toast has, meets AA contrast.
 */
export const errorRed = '#D32F2F';

/** Red text that meets AA contrast on the dark pages, cards and form panels (#383838). */
const errorTextOnDark = '#FF8A80';

const dark: WidgetPalette = {
  text: '#FFFFFF',
  hint: '#9E9E9E',
  border: '#6B6B6B',
  focusedBorder: accentGreen,
  error: errorTextOnDark,
  card: '#1E1E1E',
  divider: '#3A3A3A',
  chip: '#2C2C2C',
};

const light: WidgetPalette = {
  text: '#000000',
  hint: '#9E9E9E',
  border: '#C5C5C5',
  focusedBorder: accentGreen,
  error: errorRed,
  card: '#FFFFFF',
  divider: '#DADADA',
  chip: '#EDEDED',
};

export function widgetPalette(isDark: boolean): WidgetPalette {
  return isDark ? dark : light;
}
