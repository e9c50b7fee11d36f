/*
 * Tests the bottom tabs with real navigators: order and selection, hiding behind the keyboard,
 * room above the system bar, icon styles, and a nested screen that hides the bar. Layout is judged
 * from flattened styles, since no real layout runs here, so the helpers walk up from a tab or
 * glyph to the element that carries the wanted style. Insets come from a safe-area provider with
 * fixed metrics, and the expected bar height is 50 plus the bottom inset.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  isHiddenFromAccessibility,
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Button, DeviceEventEmitter, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  TAB_BAR_CONTENT_HEIGHT,
  tabBarStyle,
  tabIcon,
  useHideTabBar,
  type TabGlyph,
} from './tabBar';
import { TabNav } from './TabNav';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

type Node = ReturnType<typeof screen.getByText>;

/** A window whose system bars cover `top` and `bottom` of it, as on an edge-to-edge phone. */
function WithSystemBars({
  top,
  bottom,
  children,
}: {
  top: number;
  bottom: number;
  children: ReactNode;
}) {
  // With initial metrics the provider has its insets on the first render and need not wait for a
  // native measurement.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** The tab bar's own box: the nearest element around the tabs with a height and a bottom padding. */
function tabBarBox(): ViewStyle {
  let node: Node | null = screen.getAllByRole('tab')[0] ?? null;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    // Both properties are required, so that an inner box with just a height is passed over on the
    // way up.
    if (typeof style?.height === 'number' && style.paddingBottom !== undefined) return style;
    node = node.parent;
  }
  // Throwing here names the real cause; returning nothing would surface later as a confusing style
  // mismatch.
  throw new Error('no tab bar box around the tab list');
}

/** The tab icons are drawn but hidden from screen readers: queries for them look there too. */
const DRAWN_ICONS = { includeHiddenElements: true };

/**
 * Renders the icon by itself, outside any navigator, so the result depends on the glyph and the
 * focus flag alone.
 */
function iconStyle(glyph: TabGlyph, focused: boolean) {
  const Icon = tabIcon(glyph);
  render(<Icon focused={focused} />);
  const [glyphText] = screen.getAllByTestId(`tab-icon-${glyph}`, DRAWN_ICONS);
  const { fontSize, color } = StyleSheet.flatten(glyphText?.props.style) ?? {};
  return { size: fontSize, color };
}

describe('TabNav', () => {
  it('shows Home, Interview and Settings in order, Home selected first', async () => {
    render(
      <NavigationContainer>
        <TabNav />
      </NavigationContainer>,
    );
    const tabs = await screen.findAllByRole('tab');
    expect(tabs).toHaveLength(3);
    ['Home', 'Interview', 'Settings'].forEach((label, i) =>
      expect(within(tabs[i]!).getByText(label)).toBeOnTheScreen(),
    );
    expect(screen.getByRole('tab', { name: /Home/, selected: true })).toBeOnTheScreen();
    ['house', 'comments', 'gear'].forEach((glyph) =>
      expect(screen.getAllByTestId(`tab-icon-${glyph}`, DRAWN_ICONS).length).toBeGreaterThan(0),
    );
    // Each tab is named by its label alone: its icon glyphs are not read out.
    const icons = screen.getAllByTestId(/^tab-icon-/, DRAWN_ICONS);
    expect(icons.length).toBeGreaterThanOrEqual(3);
    // Filtering to the exposed icons and comparing with an empty list makes a failure show which
    // ones are read out.
    expect(icons.filter((icon) => !isHiddenFromAccessibility(icon))).toEqual([]);

    await userEvent.setup().press(screen.getByRole('tab', { name: /Interview/ }));
    expect(screen.getByRole('tab', { name: /Interview/, selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /Home/, selected: false })).toBeOnTheScreen();
  });

  it('slides the tab bar away while the keyboard shows, and brings it back after', async () => {
    render(
      <NavigationContainer>
        <TabNav />
      </NavigationContainer>,
    );
    await screen.findAllByRole('tab');
    const user = userEvent.setup();
    /** The pointer events of the bar that holds the tabs. */
    const barPointerEvents = () => {
      // Climbs from the Home tab to the nearest ancestor that sets pointerEvents; undefined comes
      // back if there is none.
      let node = screen.getByRole('tab', { name: /Home/ }).parent;
      while (node && node.props.pointerEvents === undefined) node = node.parent;
      return node?.props.pointerEvents as string | undefined;
    };
    const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 412, height: 300 } };

    // React Native's Keyboard module passes on events from this emitter on Android, so emitting
    // one stands in for a real keyboard. The act wrapper flushes the state updates it causes.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    await waitFor(() => expect(barPointerEvents()).toBe('none'));
    // User events respect pointerEvents, so this press must have no effect and Home stays
    // selected.
    await user.press(screen.getByRole('tab', { name: /Interview/ }));
    expect(screen.getByRole('tab', { name: /Home/, selected: true })).toBeOnTheScreen();

    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    await waitFor(() => expect(barPointerEvents()).toBe('auto'));
    // The same press now gets through, which shows that the earlier one was stopped by the hidden
    // bar and not by a wrong query.
    await user.press(screen.getByRole('tab', { name: /Interview/ }));
    expect(screen.getByRole('tab', { name: /Interview/, selected: true })).toBeOnTheScreen();
  });

  it.each([
    [0, 50],
    [24, 74],
    [48, 98],
    [-3, 50],
  ])('a bottom inset of %d makes the bar %d tall, the tabs keeping their 50', (inset, height) => {
    // The inset is added to the 50 of content, 24 giving 74; a negative one counts as zero, so -3
    // gives 50 and not 47.
    expect(tabBarStyle(inset)).toEqual({ height });
  });

  it.each([0, 24, 48])(
    'with a bottom system bar of %d the tabs keep 50 above it, icons and labels inside',
    async (bottom) => {
      render(
        <WithSystemBars top={24} bottom={bottom}>
          <NavigationContainer>
            <TabNav />
          </NavigationContainer>
        </WithSystemBars>,
      );
      await screen.findAllByRole('tab');
      const bar = tabBarBox();
      // The inset appears in the height and again as bottom padding: with 48 the bar is 98 tall,
      // and 98 - 48 leaves the tabs their 50.
      expect(bar.height).toBe(TAB_BAR_CONTENT_HEIGHT + bottom);
      expect(bar.paddingBottom).toBe(bottom);

      // What the 50 hold at the largest system font: the bar's top line, the
      // item's padding, the icon's box and the label's line at its capped scale.
      const item = StyleSheet.flatten(screen.getAllByRole('tab')[0]!.props.style) as ViewStyle;
      const label = screen.getByText('Settings');
      const { lineHeight } = StyleSheet.flatten(label.props.style);
      // Takes 2 as the largest system font scale. A label without a cap falls back to Infinity, so
      // the full 2 applies.
      const scale = Math.min(2, label.props.maxFontSizeMultiplier ?? Infinity);
      const icon = screen.getAllByTestId('tab-icon-gear', DRAWN_ICONS)[0]!;
      expect(icon.props.allowFontScaling).toBe(false);
      let iconBox: number | undefined;
      // Finds the nearest ancestor of the glyph with a fixed height. Absolutely placed boxes are
      // skipped, since they take up no room in the layout.
      for (let node: Node | null = icon; node && iconBox === undefined; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
        if (typeof style?.height === 'number' && style.position !== 'absolute')
          iconBox = style.height;
      }
      // If the item sets neither padding, this becomes NaN and the comparison below fails instead
      // of passing by accident.
      const padding = Number(item.paddingVertical ?? item.padding);
      // One for the top line, padding above and below, the icon box, then the scaled label. A
      // padding of 2, an icon box of 26, a line of 15 and a scale of 1.2, say, would use 1 + 4 +
      // 26 + 18 = 49. An icon box that was not found counts as Infinity and fails.
      const used = 1 + 2 * padding + (iconBox ?? Infinity) + lineHeight * scale;
      expect(used).toBeLessThanOrEqual(TAB_BAR_CONTENT_HEIGHT);
      // The label's line holds its bold 12 with room for descenders.
      expect(lineHeight).toBeGreaterThanOrEqual(12 * 1.2);
    },
  );

  it.each([
    [true, { size: 23, color: '#001122' }],
    [false, { size: 20, color: 'grey' }],
  ])('draws a tab icon with focused=%s as %o', (focused, expected) => {
    expect(iconStyle('house', focused)).toEqual(expected);
  });
});

describe('useHideTabBar', () => {
  type Stack = { List: undefined; Result: undefined };
  const Tabs = createBottomTabNavigator();
  const StackNav = createNativeStackNavigator<Stack>();

  function List() {
    const navigation = useNavigation<{ navigate: (r: 'Result') => void }>();
    return (
      <Button
        title="open result"
        accessibilityLabel="open result"
        onPress={() => navigation.navigate('Result')}
      />
    );
  }
  function Result() {
    // Called from a screen inside a stack inside the tabs, so the hook has to reach the bar of the
    // navigator above its own.
    useHideTabBar();
    const navigation = useNavigation();
    return (
      <Button
        title="leave result"
        accessibilityLabel="leave result"
        onPress={() => navigation.goBack()}
      />
    );
  }
  function HomeStack() {
    return (
      <StackNav.Navigator screenOptions={{ headerShown: false }}>
        <StackNav.Screen name="List" component={List} />
        <StackNav.Screen name="Result" component={Result} />
      </StackNav.Navigator>
    );
  }

  // The Other tab serves as the probe: its role query finds it while the bar is shown and returns
  // null while it is hidden.
  it('hides the tab bar while the screen is open and restores its style when it is removed', async () => {
    render(
      <WithSystemBars top={24} bottom={48}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false, tabBarStyle: tabBarStyle(48) }}>
            <Tabs.Screen name="Stack" component={HomeStack} />
            <Tabs.Screen name="Other">{() => <Text>other</Text>}</Tabs.Screen>
          </Tabs.Navigator>
        </NavigationContainer>
      </WithSystemBars>,
    );
    // Hidden elements are left out of role queries.
    const tab = () => screen.queryByRole('tab', { name: /Other/ });
    expect(tab()).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'open result' })));
    expect(tab()).toBeNull();

    // Going back removes Result from the stack and unmounts it, which is the moment the bar's
    // style has to return.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'leave result' })));
    expect(tab()).toBeOnTheScreen();
    // Back in its normal style: the tabs' 50 above the bottom system bar.
    expect(tabBarBox().height).toBe(98);
  });
});
