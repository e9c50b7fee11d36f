import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { FullScreenLoader } from '../../../src/components/FullScreenLoader';
import { ScreenShown } from '../../../src/hooks/screenShown';
import { useAfterFirstFrame } from '../../../src/hooks/useAfterFirstFrame';

type Props = { loading: boolean; operationTitle: string; children: ReactNode };

// In a browser, out of reach also means out of the Tab order.
const OUT_OF_REACH_WEB = Platform.OS === 'web' ? ({ inert: true } as ViewProps) : undefined;

/**
 * The loader while the reply is on its way, over the result screen, which
 * joins right after the loader's first frame and is laid out beneath it, out
 * of sight, out of reach and hidden from screen readers, and not yet taking
 * the system back button. When the reply comes, only what it brings (the
 * code, the explanation) is new, so it shows sooner.
 */
export function ResultBehindLoader({ loading, operationTitle, children }: Props) {
  const drawAhead = useAfterFirstFrame();
  return (
    <View style={styles.fill}>
      {drawAhead || !loading ? (
        <View
          style={loading ? styles.beneath : styles.fill}
          aria-hidden={loading}
          {...(loading ? OUT_OF_REACH_WEB : undefined)}
        >
          <ScreenShown.Provider value={!loading}>{children}</ScreenShown.Provider>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.over}>
          <FullScreenLoader operationTitle={operationTitle} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  beneath: { flex: 1, pointerEvents: 'none' },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
