import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import ErrorBoundary from 'react-native-error-boundary';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabNav } from '../navigation/TabNav';
import { ErrorBoundaryFallbackUI } from '../screens/fallback/ErrorBoundaryFallbackUI';
import { recordError } from '../services/platform/crashReporter';
import { keepSplashVisible } from '../services/platform/splash';
import { usePushNotification } from '../services/push';
import { AdProvider } from '../src/components/AdProvider';
import { RewardedAdProvider } from '../src/components/RewardedAdProvider';
import { RootStatusBar } from '../src/components/RootStatusBar';
import { checkFirstTimeUser } from './firstLaunch';
import { listenToNotifications } from './listenToNotifications';

keepSplashVisible();

export function errorHandler(error: Error, _stackTrace: string): void {
  recordError(error);
}

// Shown on the first launch only, so it is required then and not on every start.
function FirstLaunchSlider({ closeSlider }: { closeSlider: () => void }) {
  const { IntroSlider } =
    require('../screens/intro/IntroSlider') as typeof import('../screens/intro/IntroSlider');
  return <IntroSlider closeSlider={closeSlider} />;
}

function Fallback() {
  return <ErrorBoundaryFallbackUI />;
}

export default function App() {
  const [loading, setLoading] = useState(true);
  const [showSlider, setShowSlider] = useState(false);
  const push = usePushNotification();

  useEffect(() => {
    void listenToNotifications(push);
    void checkFirstTimeUser({ setShowSlider, setLoading });
    // Once per launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeSlider = useCallback(() => setShowSlider(false), []);

  if (loading) return null;

  return (
    <NavigationContainer>
      <SafeAreaProvider>
        <ErrorBoundary onError={errorHandler} FallbackComponent={Fallback}>
          <AdProvider>
            <RewardedAdProvider>
              <RootStatusBar />
              {showSlider ? <FirstLaunchSlider closeSlider={closeSlider} /> : <TabNav />}
            </RewardedAdProvider>
          </AdProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </NavigationContainer>
  );
}
