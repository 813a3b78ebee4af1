import { accentGreen } from '@/res/style/app_theme';
import { errorRed, widgetPalette } from '@/widgets/widget_palette';

/** The red of refusals ("No", "Cancel"), error icons and error toasts: the app's one error red. */
export const dialogRed = errorRed;
export const dialogGreen = accentGreen;

export interface DialogPalette {
  readonly card: string;
  /** Sets a dark card off from the black page behind the barrier. */
  readonly cardBorder: string;
  readonly text: string;
  readonly divider: string;
  readonly icon: string;
  /** "No" and "Cancel": the red that reads on this variant's card. */
  readonly refusal: string;
}

/** Card dialogs differ between the variants only in these colours, shared with the form pieces. */
export function dialogPalette(isDark: boolean): DialogPalette {
  const shared = widgetPalette(isDark);
  return {
    card: shared.card,
    cardBorder: isDark ? '#333333' : shared.card,
    text: shared.text,
    divider: shared.divider,
    icon: shared.text,
    refusal: shared.error,
  };
}

/** Behind card dialogs the page is dimmed; the progress dialog's barrier is transparent. */
export const dimmedBarrier = 'rgba(0, 0, 0, 0.54)';
