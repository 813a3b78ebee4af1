/**
 * LeadingIconContainer: a 44 by 44 circle with a 2-point green border around a network icon
 * tinted green (a catalogue icon address, e.g. a category's "icons").
 *
 *   <LeadingIconContainer iconUrl={report.icons} />
 *   <LeadingIconContainer iconUrl={item.icons} isHighlighted />   // dark fill and a soft green glow
 *   <LeadingIconContainer iconUrl={item.icons} isHighlighted isDark={false} />   // the glow, no fill
 *
 * An empty address or a picture that fails to load shows an outlined error icon in its place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';

const SIZE = 44;
const ICON = 24;

export interface LeadingIconContainerProps {
  iconUrl: string | null | undefined;
  isHighlighted?: boolean;
  /** The light theme keeps a highlighted circle's fill transparent; the dark one fills it. */
  isDark?: boolean;
  testID?: string;
}

export function LeadingIconContainer({
  iconUrl,
  isHighlighted = false,
  isDark = true,
  testID = 'leading-icon',
}: LeadingIconContainerProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const usable = !!iconUrl && failedUrl !== iconUrl;
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        isHighlighted ? styles.highlighted : null,
        isHighlighted && !isDark ? styles.clear : null,
      ]}
    >
      {usable ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: iconUrl }}
          style={styles.icon}
          tintColor={accentGreen}
          resizeMode="contain"
          onError={() => setFailedUrl(iconUrl)}
        />
      ) : (
        <MaterialIcons testID={`${testID}-error`} name="error-outline" size={ICON} color={accentGreen} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: accentGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: {
    backgroundColor: '#10261C',
    shadowColor: accentGreen,
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  clear: { backgroundColor: 'transparent' },
  icon: { width: ICON, height: ICON },
});
