import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Button, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { TAB_BAR_STYLE, tabIcon, useHideTabBar, type TabGlyph } from './tabBar';
import { TabNav } from './TabNav';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

function iconStyle(glyph: TabGlyph, focused: boolean) {
  const Icon = tabIcon(glyph);
  render(<Icon focused={focused} />);
  const [glyphText] = screen.getAllByTestId(`tab-icon-${glyph}`);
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
      expect(screen.getAllByTestId(`tab-icon-${glyph}`).length).toBeGreaterThan(0),
    );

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
      let node = screen.getByRole('tab', { name: /Home/ }).parent;
      while (node && node.props.pointerEvents === undefined) node = node.parent;
      return node?.props.pointerEvents as string | undefined;
    };
    const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 412, height: 300 } };

    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    await waitFor(() => expect(barPointerEvents()).toBe('none'));
    await user.press(screen.getByRole('tab', { name: /Interview/ }));
    expect(screen.getByRole('tab', { name: /Home/, selected: true })).toBeOnTheScreen();

    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    await waitFor(() => expect(barPointerEvents()).toBe('auto'));
    await user.press(screen.getByRole('tab', { name: /Interview/ }));
    expect(screen.getByRole('tab', { name: /Interview/, selected: true })).toBeOnTheScreen();
  });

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

  it('hides the tab bar while the screen is open and restores its style when it is removed', async () => {
    render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false, tabBarStyle: TAB_BAR_STYLE }}>
          <Tabs.Screen name="Stack" component={HomeStack} />
          <Tabs.Screen name="Other">{() => <Text>other</Text>}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Hidden elements are left out of role queries.
    const tab = () => screen.queryByRole('tab', { name: /Other/ });
    expect(tab()).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'open result' })));
    expect(tab()).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'leave result' })));
    expect(tab()).toBeOnTheScreen();
  });
});
