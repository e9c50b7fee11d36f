import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../src/components/showToast';
import { HomeNav } from './HomeNav';
import { TABS, type TabParams } from './routes';
import { TAB_BAR_STYLE, TAB_GLYPHS, TAB_LABEL_STYLE, tabIcon } from './tabBar';

const Tab = createBottomTabNavigator<TabParams>();

// The Interview and Settings tabs are required when first opened: the
// interview bank and the settings screen stay off the start-up path.
const interviewTab = () =>
  (require('./InterviewsNav') as typeof import('./InterviewsNav')).InterviewsNav;
const settingsTab = () =>
  (require('../screens/settings/Settings') as typeof import('../screens/settings/Settings'))
    .Settings;

export function TabNav() {
  return (
    <View style={styles.container}>
      <Tab.Navigator
        initialRouteName={TABS.home}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: 'black',
          tabBarInactiveTintColor: 'grey',
          tabBarLabelStyle: TAB_LABEL_STYLE,
          tabBarStyle: TAB_BAR_STYLE,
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
          getComponent={interviewTab}
          options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Interview) }}
        />
        <Tab.Screen
          name={TABS.settings}
          getComponent={settingsTab}
          options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Settings) }}
        />
      </Tab.Navigator>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
