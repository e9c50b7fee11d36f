// AdProvider wraps RewardedAdProvider because React runs a child's effects first: the rewarded start-up goes first.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import ErrorBoundary from 'react-native-error-boundary';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { lazyScreen } from '../navigation/lazyScreen';
import { TabNav } from '../navigation/TabNav';
import { recordError } from '../services/platform/crashReporter';
import { keepSplashVisible } from '../services/platform/splash';
import { usePushNotification } from '../services/push';
import { AdProvider } from '../src/ads/AdProvider';
import { RewardedAdProvider } from '../src/ads/RewardedAdProvider';
import { COLORS } from '../src/components/MyColor';
import { RootStatusBar } from '../src/components/RootStatusBar';
import { ToastHost } from '../src/components/ToastHost';
import BoundaryFallback from './BoundaryFallback';
import { useBrowserBack } from './browserBack';
import { takeEarlyStart } from './earlyStart';
import { checkFirstTimeUser } from './firstLaunch';
import { listenToNotifications } from './listenToNotifications';

keepSplashVisible();

export function errorHandler(error: Error, _stackTrace: string): void {
  recordError(error);
}

// Shown on the first launch only, so it loads then and is not in the start-up script.
// Navy while it loads, as the splash before it and the slides after it: no white frame between.
const FirstLaunchSlider = lazyScreen(
  () => import('../screens/intro/IntroSlider').then((m) => m.IntroSlider),
  COLORS.darkScreen,
);

/**
 * The window's metrics known before the first layout: from the native side on
 * a phone, the window without insets in a browser. With them the safe-area
 * provider draws the app in its first pass instead of after a measurement
 * round trip, and still corrects the insets if the measured ones differ.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  // The launch's first steps, if they ran before this render (in a browser):
  // with the answer known, the first frame already holds the screens.
  const [early] = useState(takeEarlyStart);
  const [loading, setLoading] = useState(early?.showSlider === undefined);
  const [showSlider, setShowSlider] = useState(early?.showSlider ?? false);
  const push = usePushNotification();
  const navigation = useNavigationContainerRef();
  useBrowserBack(navigation);

  useEffect(() => {
    if (early) {
      if (early.showSlider === undefined)
        void early.decided.then((show) => {
          setShowSlider(show);
          setLoading(false);
        });
      return;
    }
    void listenToNotifications(push);
    void checkFirstTimeUser({ setShowSlider, setLoading });
    // Once per launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeSlider = useCallback(() => setShowSlider(false), []);

  if (loading) return null;

  return (
    <NavigationContainer ref={navigation}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ErrorBoundary onError={errorHandler} FallbackComponent={BoundaryFallback}>
          <AdProvider>
            <RewardedAdProvider>
              <RootStatusBar />
              {showSlider ? <FirstLaunchSlider closeSlider={closeSlider} /> : <TabNav />}
              {/* One toast host above every screen. */}
              <ToastHost />
            </RewardedAdProvider>
          </AdProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </NavigationContainer>
  );
}
