// The intro pager reaches into react-native-app-intro-slider past its typed
// API: it hands the library an end of swipe (`_onMomentumScrollEnd`) and reads
// the slide it keeps (`state.activeIndex`). Nothing in the library promises
// either, so this pins both on the real library: an upgrade that renames or
// reshapes them fails here, not on a phone.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';

type Slide = { key: string };

test('the slider takes an end of swipe by its offset and keeps the page it lands on', () => {
  const ref = createRef<AppIntroSlider<Slide>>();
  const onSlideChange = jest.fn();
  const data = ['a', 'b', 'c'].map((key) => ({ key }));
  const { UNSAFE_getByType } = render(
    <AppIntroSlider<Slide>
      ref={ref}
      data={data}
      renderItem={({ item }) => <Text>{item.key}</Text>}
      onSlideChange={onSlideChange}
      // The app draws its own buttons, as here: the library's would use a deprecated view.
      renderPagination={() => null}
    />,
  );
  // The slider learns its page width from its layout, as on a phone.
  const list = UNSAFE_getByType(FlatList);
  act(() => list.props.onLayout({ nativeEvent: { layout: { width: 360, height: 640 } } }));

  const slider = ref.current!;
  expect(typeof slider._onMomentumScrollEnd).toBe('function');
  expect(slider.state.activeIndex).toBe(0);
  act(() =>
    slider._onMomentumScrollEnd({
      nativeEvent: { contentOffset: { x: 720, y: 0 }, layoutMeasurement: { width: 360 } },
    } as never),
  );
  expect(slider.state.activeIndex).toBe(2);
  expect(onSlideChange).toHaveBeenCalledWith(2, 0);
});
