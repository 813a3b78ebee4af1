/*
 * Builds the app's root component and carries the stored theme from secure storage to the screen.
 * On mount, the root settles on one registry, hands it to the start callback, then reads the saved
 * value and adds a theme event to the registry's theme holder. The frame inside subscribes to that
 * same holder, so the event comes back as new theme data, which recolours both the navigation
 * container and the animated background behind it. Until the read finishes, the holder's own
 * initial theme is what shows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppRegistry } from '@/bloc/registry';
import { startRegistry } from '@/bloc/start_registry';
import { BlocRegistryProvider, useBlocState } from '@/bloc/core/react';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { AppTheme, type ThemeDefinition } from '@/res/style/app_theme';
import { navigatorKey } from '@/navigation/navigator_key';
import { RootNavigator } from '@/navigation/root_navigator';
import { rootLinking } from '@/navigation/root_linking';
import { onRootStateChange } from '@/navigation/linking';
import { galleryInitialState } from '@/screens/gallery/gallery_entry';
import { ToastHost } from '@/widgets/dialogs/toast';
import { getSecureKeysValue, type StorageKey } from '@/data/secure_storage';
import { log } from '@/utils/log';

export const PHONE_FRAME_MAX_WIDTH = 430;
const THEME_ANIMATION_MS = 200;

/** Absent or exactly "true" means dark; anything else, "TRUE" included, means light. */
export function isDarkThemeValue(value: string | undefined): boolean {
  return value === undefined || value === 'true';
}

export interface MyAppProps {
  readonly registry?: AppRegistry;
  readonly readKey?: (key: StorageKey) => Promise<string | undefined>;
  /** Called once when the root's state is created, with the root's holders (push set-up). */
  readonly onStart?: (registry: AppRegistry) => void;
}

/** Restores the theme: read "isDarkTheme", log it, and after the current frame switch the theme holder. */
export async function isDarkThemeFunction(
  registry: AppRegistry,
  readKey: (key: StorageKey) => Promise<string | undefined> = getSecureKeysValue,
): Promise<boolean> {
  const value = await readKey('isDarkTheme');
  log(`Mode: ${value ?? 'null'}`);
  const isDarkTheme = isDarkThemeValue(value);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The result of `add` is not awaited, so the returned promise may resolve before the new theme
  // is on screen. If the read rejects, this line is never reached and the holder keeps its theme.
  void registry.get('ThemeBloc').add(new ThemeChanged(isDarkTheme ? AppTheme.dark : AppTheme.light));
  return isDarkTheme;
}

/**
 * The navigator's background is transparent so that the frame's animated colour shows through; an
 * opaque one would hide the fade.
 */
function navigationTheme(theme: ThemeDefinition): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.primary,
      background: 'transparent',
      card: theme.appBar.background,
    },
  };
}

/** The page background follows theme changes over 200 ms instead of jumping. */
function useAnimatedBackground(theme: ThemeDefinition) {
  // Both ends start equal, so the first render draws the plain colour and the effect below starts
  // no animation.
  const [colors, setColors] = useState({ from: theme.scaffoldBackground, to: theme.scaffoldBackground });
  const progress = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The old target becomes the new start: going from A to B turns {A, A} into {A, B}. Returning
    // the same object when the target is unchanged avoids another render and a restarted fade.
    setColors((c) => (c.to === theme.scaffoldBackground ? c : { from: c.to, to: theme.scaffoldBackground }));
  }, [theme.scaffoldBackground]);
  useEffect(() => {
    if (colors.from === colors.to) return;
    progress.setValue(0);
    // Background colour is not a property the native driver can animate, so this runs on the
    // JavaScript side.
    Animated.timing(progress, {
      toValue: 1,
      duration: THEME_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [colors, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
}

function ThemedFrame({ registry }: { registry: AppRegistry }) {
  const { themeData } = useBlocState(registry.get('ThemeBloc'));
  const background = useAnimatedBackground(themeData);
  const navTheme = useMemo(() => navigationTheme(themeData), [themeData]);
  const { width } = useWindowDimensions();
  // A 390-wide window gives a 390 frame; a 1280-wide one gives 430, centred by the outer view.
  const frameWidth = Math.min(width, PHONE_FRAME_MAX_WIDTH);
  return (
    <View style={styles.outside}>
      <Animated.View
        testID="app-frame"
        style={[styles.frame, { width: frameWidth, backgroundColor: background }]}
      >
        <NavigationContainer
          ref={navigatorKey}
          theme={navTheme}
          documentTitle={{ formatter: () => 'Vantiro' }}
          initialState={galleryInitialState()}
          linking={rootLinking}
          onStateChange={onRootStateChange}
        >
          <RootNavigator />
        </NavigationContainer>
        <ToastHost />
      </Animated.View>
    </View>
  );
}

/** The application root: provides every state holder and restores the stored theme. */
export function MyApp({ registry: given, readKey, onStart }: MyAppProps) {
  // The initializer runs on the first render only, so a different `registry` prop passed later is
  // ignored.
  const [registry] = useState(() => given ?? startRegistry());
  const started = useRef(false);
  useEffect(() => {
    // Callers may pass inline functions, whose new identity reruns this effect; the ref keeps the
    // start callback and the theme restore from running again.
    if (started.current) return;
    started.current = true;
    onStart?.(registry);
    // A failed read leaves the dark theme: no event is added.
    isDarkThemeFunction(registry, readKey).catch(() => undefined);
  }, [registry, readKey, onStart]);

  return (
    <SafeAreaProvider>
      <BlocRegistryProvider registry={registry}>
        <ThemedFrame registry={registry} />
      </BlocRegistryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#111111' },
  frame: { flex: 1, overflow: 'hidden' },
});
