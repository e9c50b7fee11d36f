import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { COLORS } from '../src/components/MyColor';
import { log } from '../services/log';
import { HOME_SCREENS, HomeNav } from './HomeNav';
import { lazyScreen } from './lazyScreen';
import { TABS, type TabParams } from './routes';
import { TAB_GLYPHS, TAB_ICON_STYLE, TabButton, TabLabel, tabIcon, useTabBarStyle } from './tabBar';
import { TabScene } from './tabBarScene';

const Tab = createBottomTabNavigator<TabParams>();

// The Interview and Settings tabs load when first opened (or preloaded): the
// interview bank and the settings screen stay out of the start-up script.
const InterviewTab = lazyScreen(() => import('./InterviewsNav').then((m) => m.InterviewsNav));
const SettingsTab = lazyScreen(() =>
  import('../screens/settings/Settings').then((m) => m.Settings),
);

// Once the first screen is up, the others load in the background, so opening
// one later shows it at once.
export const PRELOAD_DELAY_MS = 1000;
const LATER_SCREENS = [...Object.values(HOME_SCREENS), InterviewTab, SettingsTab];

function usePreloadedScreens() {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const screen of LATER_SCREENS) {
        // A screen that fails to load here tries again when it is opened.
        screen.preload().catch((error: unknown) => log.info('Preloading a screen failed:', error));
      }
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

export function TabNav() {
  usePreloadedScreens();
  const tabBarStyle = useTabBarStyle();
  return (
    <Tab.Navigator
      initialRouteName={TABS.home}
      screenLayout={({ children, navigation }) => (
        <TabScene navigation={navigation}>{children}</TabScene>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.tabLabelFocused,
        tabBarInactiveTintColor: COLORS.tabLabel,
        tabBarLabel: TabLabel,
        tabBarButton: TabButton,
        tabBarIconStyle: TAB_ICON_STYLE,
        tabBarStyle,
        tabBarHideOnKeyboard: true,
      }}
    >
      <Tab.Screen
        name={TABS.home}
        component={HomeNav}
        options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Home) }}
      />
      <Tab.Screen
        name={TABS.interview}
        component={InterviewTab}
        options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Interview) }}
      />
      <Tab.Screen
        name={TABS.settings}
        component={SettingsTab}
        options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Settings) }}
      />
    </Tab.Navigator>
  );
}
