import { createElement } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { accentGreen } from '@/res/style/app_theme';
import { TitleBarBack } from './title_bar_back';

/**
 * The app's title bar: green, white title and back arrow, title not centred. The title is drawn
 * in the typeface and weight of the app's own headings rather than the navigator's.
 */
export function titleBar(
  title: string,
  extra: NativeStackNavigationOptions = {},
): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: accentGreen },
    headerTintColor: '#FFFFFF',
    headerTitleAlign: 'left',
    headerTitleStyle: { fontFamily: 'System', fontWeight: 'bold', fontSize: 20 },
    headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? createElement(TitleBarBack, { tintColor }) : null),
    ...extra,
  };
}
