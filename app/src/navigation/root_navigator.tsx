import { useEffect } from 'react';
import { Platform } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { preloadScreens } from './lazy_screen';
import { rootRoutes } from './routes';

const Stack = createNativeStackNavigator();

export function RootNavigator() {
  // On the web the later screens' code comes over the network behind the first screen, not before
  // it; a native build holds it already.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(() => void preloadScreens(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: 'transparent' },
      }}
    >
      {Object.entries(rootRoutes).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
