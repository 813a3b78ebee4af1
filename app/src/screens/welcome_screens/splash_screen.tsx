/*
 * Shows the logo and two lines of text while it works out which screen the app opens on. Two
 * effects start on mount and run independently: one settles the logo's scale, the other gives
 * decideStartRoute its storage, biometric prompt and pause, then passes the chosen route to
 * replaceAll. Neither waits for the other, so a quick answer can replace the screen before the
 * animation ends. On unmount both are shut down, and a late answer no longer navigates.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { SecureStorage } from '@/data/secure_storage';
import { LocalAuth } from '@/services/local_auth_services';
import { replaceAll } from '@/navigation/navigator_key';
import { decideStartRoute, type StartRoute } from './start_route';
import { log } from '@/utils/log';

const logoDark = require('../../../assets/images/splashe_screen_logo_dark.png');
const logoLight = require('../../../assets/images/splashe_screen_logo_light.png');

/** The app's one named route: the logo grows in while the start-up route is decided. */
export function SplashScreen() {
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  // Kept in a ref so that re-renders go on driving the same value. On a 400-wide screen the
  // 200-wide logo is first drawn at 300 and settles at 200.
  const scale = useRef(new Animated.Value(1.5)).current;

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);

  useEffect(() => {
    let closed = false;
    // The splash pause ends with the screen: a closed splash leaves no timer behind.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Clearing a timer leaves its promise unsettled for good, so a route decision paused here
    // simply never continues after unmount.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    // Even a collaborator that cannot be built ends in a route: the splash never stays for good.
    Promise.resolve()
      .then(() => {
        const localAuth = new LocalAuth();
        return decideStartRoute({
          storage: new SecureStorage(),
          authenticate: () => localAuth.authenticate(),
          wait,
        });
      })
      .catch((error: unknown): StartRoute => {
        // decideStartRoute turns its own failures into a route, so what lands here is mainly a
        // constructor that threw.
        log(`Start-up route failed: ${String(error)}`);
        return { name: 'SignUpOptionScreen' };
      })
      .then((route) => {
        // Clearing timers cannot recall a storage read or an open prompt, so the flag is checked
        // once the answer is in. Only the onboarding route carries params.
        if (!closed) replaceAll(route.name, 'params' in route ? route.params : undefined);
      })
      .catch((error: unknown) => log(`Start-up navigation failed: ${String(error)}`));
    return () => {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="SplashScreen">
      <View style={styles.centre}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Image
            testID="splash-logo"
            source={isDark ? logoDark : logoLight}
            style={{ width: width * 0.5, height: width * 0.5 }}
            resizeMode="contain"
            accessibilityLabel="Vantiro"
          />
        </Animated.View>
      </View>
      <View style={[styles.lines, { bottom: height * 0.05 }]}>
        <Text style={[styles.line, { color: isDark ? '#FFFFFF' : '#000000' }]}>see something</Text>
        <Text style={[styles.line, { color: accentGreen }]}>earn something</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lines: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: { fontSize: 30, fontWeight: 'bold', letterSpacing: 1 },
});
