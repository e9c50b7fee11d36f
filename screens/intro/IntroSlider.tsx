import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';
import { RFValue } from 'react-native-responsive-fontsize';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INTRO_SLIDES, type IntroSlide } from '../../data/introSlides';
import { COLORS } from '../../src/components/MyColor';
import { useScrollEnd } from '../../services/platform/scrollEnd';
import { IntroSlideView, SLIDE_BUTTON_BOTTOM } from './IntroSlideView';

export type IntroSliderProps = { closeSlider: () => void };

// The pager measures itself and hands each slide its size.
type SlideRenderInfo = ListRenderItemInfo<IntroSlide> & {
  dimensions?: { width: number; height: number };
};

const SLIDES = [...INTRO_SLIDES];
const LAST_INDEX = SLIDES.length - 1;
const ACTIVE_DOT = COLORS.dotActive;
const DOT = COLORS.dot;

/**
 * First-launch introduction: five full-screen slides, each with its own
 * button. The buttons step forward and the last one ends the slider; the
 * user may also swipe, which never ends it.
 */
export function IntroSlider({ closeSlider }: IntroSliderProps) {
  const sliderRef = useRef<AppIntroSlider<IntroSlide>>(null);
  const closed = useRef(false);
  const [current, setCurrent] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The slide a button's move leaves, until the move's first scroll report.
  const leaving = useRef<number | null>(null);

  const handleNext = useCallback(
    (index: number) => {
      if (index < LAST_INDEX) {
        leaving.current = index;
        sliderRef.current?.goToSlide(index + 1, true);
      } else if (!closed.current) {
        closed.current = true;
        closeSlider();
      }
    },
    [closeSlider],
  );

  // The pager reports a finished swipe on Android; browsers only report
  // scrolling, so a scroll that comes to rest on a page also sets the slide,
  // and hands the pager the same end of swipe that Android would: it keeps
  // its own page, to which it returns when its size changes (a turned
  // phone, a resized window). Positions in between are ignored, and so is a
  // button's move's first report, which in the browser still stands on the
  // slide it leaves: read as a swipe back, it would send the pager back
  // there on the next resize.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const left = leaving.current;
    leaving.current = null;
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (layoutMeasurement.width <= 0) return;
    const index = Math.round(contentOffset.x / layoutMeasurement.width);
    if (Math.abs(contentOffset.x - index * layoutMeasurement.width) > 1) return;
    if (index === left) return;
    // Not the library's typed API: an upgrade can break it (pagerInternals.test.tsx pins it).
    sliderRef.current?._onMomentumScrollEnd(event);
    setCurrent(Math.min(Math.max(index, 0), LAST_INDEX));
  }, []);

  // A glide cut short (the window resized while it ran) can leave the
  // browser's pager between two pages, and a button's glide may end a pixel
  // or two off its page, which the check above does not take for a page:
  // once its scrolling has ended, it is set on the page it was headed for,
  // at once (a glide there would race the next swipe).
  const pagerNode = useCallback(() => sliderRef.current?.getListRef()?.getScrollableNode(), []);
  const onScrollEnd = useCallback((offsetX: number, width: number) => {
    const slider = sliderRef.current;
    if (!slider || width <= 0) return;
    const page = Math.round(offsetX / width);
    if (Math.abs(offsetX - page * width) <= 1) return;
    // The library's own state, not its typed API: pinned by pagerInternals.test.tsx.
    slider
      .getListRef()
      ?.scrollToOffset({ offset: slider.state.activeIndex * width, animated: false });
  }, []);
  useScrollEnd(pagerNode, onScrollEnd);

  const bottomInset = insets.bottom;

  return (
    <View style={styles.screen}>
      <AppIntroSlider<IntroSlide>
        ref={sliderRef}
        data={SLIDES}
        extraData={current}
        keyExtractor={(slide) => slide.key}
        renderItem={({ item, index, dimensions }: SlideRenderInfo) => (
          <IntroSlideView
            slide={item}
            index={index}
            current={index === current}
            ready={(dimensions?.width ?? 0) > 0}
            width={dimensions?.width ? dimensions.width : window.width}
            height={dimensions?.height ? dimensions.height : window.height}
            bottomInset={bottomInset}
            onNext={handleNext}
          />
        )}
        renderPagination={() => (
          <SlideDots count={SLIDES.length} current={current} bottomInset={bottomInset} />
        )}
        onSlideChange={setCurrent}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="intro-pager"
      />
    </View>
  );
}

function SlideDots({
  count,
  current,
  bottomInset,
}: {
  count: number;
  current: number;
  bottomInset: number;
}) {
  return (
    <View
      style={[styles.dots, { bottom: bottomInset, height: SLIDE_BUTTON_BOTTOM }]}
      pointerEvents="none"
      accessible
      role="img"
      accessibilityLabel={`Slide ${current + 1} of ${count}`}
      // Read out again whenever the slide changes.
      accessibilityLiveRegion="polite"
      testID="intro-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, i === current ? styles.activeDot : styles.otherDot]}
          testID="intro-dot"
        />
      ))}
    </View>
  );
}

const DOT_SIZE = RFValue(8);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.darkScreen },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: 4 },
  activeDot: { width: DOT_SIZE * 2.5, backgroundColor: ACTIVE_DOT },
  otherDot: { width: DOT_SIZE, backgroundColor: DOT },
});
