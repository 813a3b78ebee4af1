import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

/**
 * The title bar's back arrow: a button named "Back" (the navigator's own arrow is a link named
 * after the screen beneath on the web). It goes back as the navigator's would, so a screen that
 * steps back through its own stages first still does.
 */
export function TitleBarBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="title-bar-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor ?? '#FFFFFF'} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 40, height: 40, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
