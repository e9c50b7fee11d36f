import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '../screens/settings/Settings';
import { ToastHost } from '../src/components/showToast';
import { HomeNav } from './HomeNav';
import { InterviewsNav } from './InterviewsNav';
import { TABS, type TabParams } from './routes';
import { TAB_BAR_STYLE, TAB_GLYPHS, TAB_LABEL_STYLE, tabIcon } from './tabBar';

const Tab = createBottomTabNavigator<TabParams>();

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
          component={InterviewsNav}
          options={{ tabBarIcon: tabIcon(TAB_GLYPHS.Interview) }}
        />
        <Tab.Screen
          name={TABS.settings}
          component={Settings}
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
