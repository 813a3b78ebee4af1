import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { isBrowserStep } from '@/navigation/browser_history';

/**
 * Keeps the Android and browser back buttons from closing a dialog that only its own controls may
 * close. While another dialog lies above this one, the Android back press passes on to it.
 */
export function useBackButtonBlocked(blocked: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!blocked) return;
    // The browser's back button steps through the navigator: a step that would remove this
    // dialog is refused, and the browser's entry is restored with it.
    if (Platform.OS === 'web')
      return navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (isBrowserStep() && (type === 'GO_BACK' || type === 'POP')) event.preventDefault();
      });
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => hardware.remove();
  }, [blocked, navigation]);
}
