import { accentGreen } from '@/res/style/app_theme';

/** The red of refusals ("No", "Cancel") and of error toasts. */
export const dialogRed = '#F44336';
export const dialogGreen = accentGreen;

export interface DialogPalette {
  readonly card: string;
  readonly cardBorder: string;
  readonly text: string;
  readonly divider: string;
  readonly icon: string;
}

const dark: DialogPalette = {
  card: '#1E1E1E',
  cardBorder: '#333333',
  text: '#FFFFFF',
  divider: '#3D3D3D',
  icon: '#FFFFFF',
};

const light: DialogPalette = {
  card: '#FFFFFF',
  cardBorder: '#FFFFFF',
  text: '#000000',
  divider: '#D6D6D6',
  icon: '#000000',
};

/** Card dialogs differ between the variants only in these colours. */
export function dialogPalette(isDark: boolean): DialogPalette {
  return isDark ? dark : light;
}

/** Behind card dialogs the page is dimmed; the progress dialog's barrier is transparent. */
export const dimmedBarrier = 'rgba(0, 0, 0, 0.54)';
