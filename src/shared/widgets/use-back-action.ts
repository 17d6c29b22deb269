import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back action runs `handler` and goes no further:
 * an open sheet, dialog or menu closes before the screen under it does.
 * Listeners answer newest first, so the last layer opened closes first.
 */
export function useBackAction(active: boolean, handler: () => void): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
