import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { BlocRegistry } from '@/bloc/registry';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { AppTheme } from '@/res/style/app_theme';

/** Renders a widget under the root's holders, in the given theme (dark, as the app starts). */
export async function renderThemed(ui: ReactElement, theme: AppTheme = AppTheme.dark) {
  const registry = new BlocRegistry();
  if (theme !== AppTheme.dark) await registry.get('ThemeBloc').add(new ThemeChanged(theme));
  return render(<BlocRegistryProvider registry={registry}>{ui}</BlocRegistryProvider>);
}
