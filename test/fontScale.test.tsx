// How the texts follow the system font (Android's font scale, up to 200 %):
// a text in a box that grows has no cap; a text in a box of fixed size is
// capped at the scale that box can hold, and shrinks to fit rather than being
// cut where the platform can do that.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { TAB_LABEL_MAX_SCALE } from '../navigation/tabBar';
import { TabNav } from '../navigation/TabNav';
import {
  CodeinsightComponenet,
  GAUGE_VALUE_MAX_SCALE,
} from '../screens/code/CodeinsightComponenet';
import { TILE_TEXT_MAX_SCALE } from '../screens/home/PopularLanguage';
import { Settings } from '../screens/settings/Settings';
import { Header } from '../src/components/Header';
import { HEADER_TEXT_MAX_SCALE, ResultHeader } from '../src/components/ResultHeader';
import { renderHomeStack } from './homeStack';
import { settleNavigatorsAfterEachTest } from './settleNavigators';

settleNavigatorsAfterEachTest();

const Stack = createNativeStackNavigator();

/** A screen part inside a navigator, as the app shows it. */
function inStack(element: ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="part">{() => element}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const renderTabs = () =>
  render(
    <NavigationContainer>
      <TabNav />
    </NavigationContainer>,
  );
const renderResultHeader = () =>
  inStack(
    <ResultHeader
      handleCopy={jest.fn()}
      handleEditCode={jest.fn()}
      handleSaveCode={jest.fn()}
      shareFunctionality={jest.fn()}
      HandlePost={jest.fn()}
    />,
  );
// The gauge animates its fill for most of a second: showing one waits that
// out, so the animation's updates stay inside the test.
const renderGauge = async () => {
  jest.useFakeTimers();
  try {
    render(<CodeinsightComponenet insight="Readability" percentage={85} />);
    await act(() => jest.runAllTimersAsync());
  } finally {
    jest.useRealTimers();
  }
};
/** The box a text sits in: the nearest element around it with a size of its own. */
function boxAround(text: ReturnType<typeof screen.getByText>): ViewStyle {
  for (let node = text.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style && (style.height !== undefined || style.minHeight !== undefined)) return style;
  }
  return {};
}

describe('texts in boxes of fixed size are capped', () => {
  it.each([
    ['a tab label', renderTabs, 'Settings', TAB_LABEL_MAX_SCALE],
    ['a popular tile title', renderHomeStack, 'Flutter', TILE_TEXT_MAX_SCALE],
    ['a popular tile subtitle', renderHomeStack, 'Powerd by AI', TILE_TEXT_MAX_SCALE],
    ['a grid tile title', renderHomeStack, 'SQL', TILE_TEXT_MAX_SCALE],
    ['a grid tile subtitle', renderHomeStack, 'Power by AI', TILE_TEXT_MAX_SCALE],
    ['the result title', renderResultHeader, 'Result', HEADER_TEXT_MAX_SCALE],
    ['a result action', renderResultHeader, 'Share', HEADER_TEXT_MAX_SCALE],
    ['the publish button', renderResultHeader, 'Publish Post', HEADER_TEXT_MAX_SCALE],
    ['the value in a gauge ring', renderGauge, /%$/, GAUGE_VALUE_MAX_SCALE],
  ] as const)('%s', async (_what, show, text, cap) => {
    await show();
    const [element] = await screen.findAllByText(text);
    expect(element!.props.maxFontSizeMultiplier).toBe(cap);
    // Between 100 % and 200 %: it grows some, and stops where the box does.
    expect(cap).toBeGreaterThan(1);
    expect(cap).toBeLessThan(2);
  });

  it.each([
    ['a popular tile title', 'Phyton'],
    ['a grid tile title', 'Obj-C'],
  ])('%s on one line shrinks to fit rather than being cut', (_what, title) => {
    renderHomeStack();
    const element = screen.getByText(title);
    expect(element.props.numberOfLines).toBe(1);
    expect(element.props.adjustsFontSizeToFit).toBe(true);
  });
});

describe('texts in boxes that grow are not capped', () => {
  it.each([
    [
      'a screen title',
      () => inStack(<Header title="Select any option" back />),
      'Select any option',
    ],
    ['a settings row', () => inStack(<Settings />), 'Terms & Conditions'],
    ['the home section heading', renderHomeStack, 'All Languages'],
    ['a gauge title', renderGauge, 'Readability'],
  ] as const)('%s', async (_what, show, text) => {
    await show();
    const element = screen.getByText(text);
    expect(element.props.maxFontSizeMultiplier).toBeUndefined();
    expect(element.props.allowFontScaling).not.toBe(false);
    const box = boxAround(element);
    // A box with a height of its own only has a floor; the text can push it taller.
    expect(box.height).toBeUndefined();
  });

  it('the screen header keeps its share of the screen as a floor', () => {
    inStack(<Header title="Settings" />);
    const box = boxAround(screen.getByText('Settings'));
    expect(typeof box.minHeight).toBe('number');
    expect(
      (StyleSheet.flatten(screen.getByText('Settings').props.style) as TextStyle).fontSize,
    ).toBeGreaterThan(0);
  });
});
