import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ProgressRing } from '../components/ProgressRing';
import { useOverlay, type OverlayHandle } from './OverlayHost';

function BlockingLoader() {
  // The back action does nothing while the loader is shown: only hide removes it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  return (
    <View testID="blocking-loader" accessibilityRole="progressbar" style={styles.barrier}>
      <View style={styles.box}>
        <ProgressRing size={48} strokeWidth={4} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * A screen's loader that covers the whole app while an action runs: [hide, show]. One loader at a time;
 * it goes away with the screen. It removes only its own entry, never whatever else is on top.
 */
export function useBlockingLoader(): readonly [hide: () => void, show: () => void] {
  const overlay = useOverlay();
  const slot = useRef<OverlayHandle | null>(null);
  const hide = useCallback(() => {
    slot.current?.remove();
    slot.current = null;
  }, []);
  const show = useCallback(() => {
    slot.current?.remove();
    slot.current = overlay.show(<BlockingLoader />);
  }, [overlay]);
  useEffect(() => hide, [hide]);
  return [hide, show] as const;
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: '#00000052', alignItems: 'center', justifyContent: 'center' },
  box: { width: 56, height: 56, padding: 4 },
});
