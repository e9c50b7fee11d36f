import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../src/components/MyColor';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's module ahead of its first showing; safe to call again. */
  preload: () => Promise<void>;
};

/**
 * A screen whose module loads when it is first shown or preloaded. In the
 * browser build each such module (with what only it uses: the highlighter,
 * the interview bank, the picture picker) becomes a chunk of its own, so the
 * start-up script carries the first screen only. Once loaded, the screen
 * renders at once; before that it is a blank page for the moment the load
 * takes, in the screen's colour. A load that fails is thrown while rendering, so the app's error
 * screen (with its retry) shows instead of a blank page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The colour of the blank page, which should be the screen's own. */
  background: string = COLORS.screen,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    const [failure, setFailure] = useState<{ error: unknown }>();

    useEffect(() => {
      if (loaded) return undefined;
      let shown = true;
      preload().then(
        () => shown && setReady(true),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, []);

    if (failure) throw failure.error;
    const Screen = loaded;
    return Screen ? (
      <Screen {...props} />
    ) : (
      <View style={[styles.loading, { backgroundColor: background }]} testID="screen-loading" />
    );
  }

  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
