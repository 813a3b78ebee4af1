import { useCallback, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { SecureStorage } from '@/data/secure_storage';
import { closeTop, replaceAll } from '@/navigation/navigator_key';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';

export const onboardingPages = [
  require('../../../assets/images/1.png'),
  require('../../../assets/images/2.png'),
  require('../../../assets/images/3.png'),
  require('../../../assets/images/4.png'),
  require('../../../assets/images/5.png'),
  require('../../../assets/images/6.png'),
  require('../../../assets/images/7.png'),
  require('../../../assets/images/8.png'),
  require('../../../assets/images/9.png'),
  require('../../../assets/images/10.png'),
  require('../../../assets/images/11.png'),
];

type Props = NativeStackScreenProps<
  { OnboardingScreen: { isFromFaq?: boolean } | undefined },
  'OnboardingScreen'
>;

/** Eleven pages that tell the service's story, then the disclaimer (or back to help). */
export function OnboardingScreen({ route }: Props) {
  const isFromFaq = route.params?.isFromFaq ?? false;
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  const [index, setIndex] = useState(0);
  const list = useRef<FlatList<number>>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const storage = useRef(new SecureStorage()).current;
  const last = index === onboardingPages.length - 1;

  const animateTo = useCallback(
    (page: number, duration: number) => {
      const from = index * width;
      offset.setValue(from);
      const id = offset.addListener(({ value }) =>
        list.current?.scrollToOffset({ offset: value, animated: false }),
      );
      Animated.timing(offset, {
        toValue: page * width,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        offset.removeListener(id);
        list.current?.scrollToOffset({ offset: page * width, animated: false });
        setIndex(page);
      });
    },
    [index, offset, width],
  );

  // Followed on every scroll, not at its end: the browser build reports no end of a drag or of
  // its momentum, and the page counts as shown once it is more than half in view.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== index && page >= 0 && page < onboardingPages.length) setIndex(page);
  };

  const finish = async () => {
    await storage.secureWrite('isOnboarded', 'true');
    if (isFromFaq) closeTop();
    else replaceAll('DisclaimerScreen');
  };

  const textColor = isDark ? '#FFFFFF' : '#000000';
  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]}
      testID="OnboardingScreen"
    >
      <FlatList
        ref={list}
        testID="onboarding-carousel"
        // Reachable from the keyboard (arrow keys scroll it) and named for a screen reader.
        role="region"
        aria-label="Onboarding pictures"
        tabIndex={0}
        style={{ height: height * 0.65, flexGrow: 0 }}
        data={onboardingPages.map((_, i) => i)}
        keyExtractor={(i) => String(i)}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        // The page shown and its neighbours: the other pictures load as the carousel reaches them.
        initialNumToRender={1}
        windowSize={3}
        renderItem={({ item }) => (
          <View
            testID={`onboarding-slot-${item + 1}`}
            style={{ width, height: height * 0.65, paddingHorizontal: 5 }}
          >
            <View style={styles.panel}>
              <Image
                source={onboardingPages[item]}
                style={pictureSize(width - 10, height * 0.65)}
                resizeMode="contain"
                accessibilityLabel={`Onboarding page ${item + 1} of ${onboardingPages.length}`}
                testID={`onboarding-page-${item + 1}`}
              />
            </View>
          </View>
        )}
      />
      <View style={styles.dots} role="tablist" aria-label="Onboarding pages">
        {onboardingPages.map((_, i) => (
          <Pressable
            key={i}
            testID={`onboarding-dot-${i + 1}`}
            accessibilityRole="tab"
            accessibilityLabel={`Page ${i + 1}`}
            aria-selected={i === index}
            hitSlop={4}
            onPress={() => animateTo(i, 300)}
            style={[styles.dot, { backgroundColor: i === index ? accentGreen : '#9E9E9E' }]}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <CustomsElevatedButton
          testID="onboarding-main-button"
          title={last ? 'Get Started' : 'Next'}
          onTap={() => (last ? void finish() : animateTo(index + 1, 300))}
        />
        {!last && (
          <Pressable onPress={() => void finish()} style={styles.skip} accessibilityRole="button">
            <Text style={[styles.skipText, { color: textColor }]}>Skip</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Width over height of the page pictures (drawn 1080 by 1400). */
const PICTURE_RATIO = 1080 / 1400;

/**
 * The picture's box at the picture's own proportions, as large as the panel allows: the page
 * height where the panel is wide enough, else the panel's width. A box of other proportions would
 * draw the same but make the browser scale the picture out of shape.
 */
function pictureSize(panelWidth: number, panelHeight: number): { width: number; height: number } {
  const width = Math.min(panelWidth, panelHeight * PICTURE_RATIO);
  return { width, height: width / PICTURE_RATIO };
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 24 },
  panel: {
    flex: 1,
    backgroundColor: '#000000',
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  actions: { alignItems: 'center' },
  skip: { padding: 12 },
  skipText: { fontSize: 16 },
});
