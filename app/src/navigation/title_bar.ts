import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { accentGreen } from '@/res/style/app_theme';

/** The app's title bar: green, white title and back arrow, title not centred. */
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
    ...extra,
  };
}
