import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useBlocState } from '@/bloc/core/react';
import type { GetBalanceBloc } from '@/bloc/profile_bloc/profile_blocs';
import { closeTop } from '@/navigation/navigator_key';
import { balanceText } from './rewards_values';

const coin = require('../../../assets/images/coin1.png');

/** A white back arrow that closes the screen. */
export function BackArrow({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={closeTop}
      hitSlop={12}
      style={styles.back}
      testID="back-arrow"
    >
      <MaterialIcons name="arrow-back" size={26} color={color} />
    </Pressable>
  );
}

/** The balance pill: the coin and the balance while loaded, a spinner while loading, else nothing. */
export function BalancePill({ bloc }: { bloc: GetBalanceBloc }) {
  const state = useBlocState(bloc);
  if (bloc.isLoading(state))
    return <ActivityIndicator size="small" color="#FFFFFF" testID="balance-loading" />;
  const balance = bloc.loaded(state);
  if (balance === undefined) return null;
  return (
    <View style={styles.pill} testID="balance-pill">
      <Image source={coin} style={styles.coin} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.pillText}>{balanceText(balance)}</Text>
    </View>
  );
}

export const coinPicture = coin;

const styles = StyleSheet.create({
  back: { padding: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#1E1E1E',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  coin: { width: 20, height: 20 },
  pillText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});

/** Secondary text that meets AA contrast on the page and card colours of both themes. */
export function secondaryText(isDark: boolean): string {
  return isDark ? '#B0B0B0' : '#5F5F5F';
}
