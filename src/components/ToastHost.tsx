import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../../services/log';
import { afterFirstPaint } from '../../services/platform/afterFirstPaint';

// The toast library and the app's toast load after the first frame: nothing
// is shown at start, and the start-up script stays without them.
const loadToastRoot = (): Promise<ComponentType> => import('./showToast').then((m) => m.ToastRoot);

/**
 * The toast host; mounted once, above the screens. It has nothing to show at
 * start, so it loads and mounts once the first screen is up instead of
 * slowing it.
 */
export function ToastHost() {
  const [Root, setRoot] = useState<ComponentType>();
  useEffect(() => {
    let mounted = true;
    const cancel = afterFirstPaint(() =>
      loadToastRoot().then(
        (loaded) => mounted && setRoot(() => loaded),
        (error: unknown) => log.error('The toast host did not load:', error),
      ),
    );
    return () => {
      mounted = false;
      cancel();
    };
  }, []);
  return Root ? <Root /> : null;
}
