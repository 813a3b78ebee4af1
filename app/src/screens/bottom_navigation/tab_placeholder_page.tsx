import { StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';

/** A tab page that shows only its title, until the page itself is built. */
export function TabPlaceholderPage({ title, testID }: { title: string; testID: string }) {
  const isDark = useIsDarkTheme();
  return (
    <View testID={testID} style={styles.page}>
      <Text style={[styles.title, { color: isDark ? '#FFFFFF' : '#000000' }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold' },
});
