import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import type { IntroSlide } from '../../data/introSlides';
import { COLORS, NAVY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { PictureBackground } from '../../src/components/PictureBackground';
import { useFocusWhenShown } from '../../services/platform/strandedFocus';
import { heading } from '../../src/components/heading';

/** Gap between a slide's button and the bottom edge; the position dots sit in it. */
export const SLIDE_BUTTON_BOTTOM = 53;

/** The words drawn into a slide's picture, read out as the picture's label. */
export const PICTURE_SENTENCES: Readonly<Record<string, string>> = {
  slide: 'You’re all set! Pick a language and start coding.',
};

export type PictureWords = {
  /** The picture's own size. */
  width: number;
  height: number;
  /** Where the words drawn into it end, below their last line, in the picture's units. */
  wordsBottom: number;
};

/** The pictures of the slides without a panel that carry words, as drawn (tools/svg/introslider). */
const PICTURE_WORDS: Readonly<Record<string, PictureWords>> = {
  slide: { width: 360, height: 800, wordsBottom: 606 },
};

/** Room between the picture's words and the button below them. */
export const WORDS_GAP = 12;

export type Frame = { left: number; top: number; width: number; height: number };

/**
 * Where a slide's picture is drawn so that it covers the slide and its words
 * end above the button: centred as a cover is, then raised as far as the
 * words need, but never so far that the picture leaves the slide's bottom
 * uncovered.
 */
export function pictureFrame(
  slide: { width: number; height: number },
  picture: PictureWords,
  buttonTop: number,
): Frame {
  const scale = Math.max(slide.width / picture.width, slide.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const centred = (slide.height - height) / 2;
  const wordsEnd = centred + picture.wordsBottom * scale;
  const raise = Math.max(0, wordsEnd + WORDS_GAP - buttonTop);
  const top = Math.max(centred - raise, slide.height - height);
  return { left: (slide.width - width) / 2, top, width, height };
}

export type IntroSlideViewProps = {
  slide: IntroSlide;
  index: number;
  /** The slide on screen; the others are hidden from screen readers. */
  current: boolean;
  /** False until the pager has measured itself: it cannot page before that. */
  ready: boolean;
  width: number;
  height: number;
  bottomInset: number;
  onNext: (index: number) => void;
};

/** One full-screen slide: its picture, the title block, the bottom panel and its button. */
export function IntroSlideView({
  slide,
  index,
  current,
  ready,
  width,
  height,
  bottomInset,
  onNext,
}: IntroSlideViewProps) {
  const buttonRef = useRef<ComponentRef<typeof Pressable>>(null);
  // A press on "Next" leaves the focus on the slide that goes out of view.
  useFocusWhenShown(buttonRef, current);
  const button = (
    <Pressable
      ref={buttonRef}
      onPress={() => onNext(index)}
      disabled={!ready}
      accessibilityRole="button"
      accessibilityLabel={slide.btnText}
      // The slides beside the shown one are hidden from screen readers; their
      // buttons are out of the keyboard's way too: `focusable` on the phone,
      // `tabIndex` in the browser, where `focusable` alone leaves a Tab stop.
      focusable={current}
      tabIndex={current ? 0 : -1}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <MyText title={slide.btnText} h2 bold color={NAVY} />
    </Pressable>
  );
  const buttonGap = SLIDE_BUTTON_BOTTOM + bottomInset;

  if (!slide.bottomBGimage) {
    return (
      <View
        style={[styles.slide, { height }]}
        aria-hidden={!current}
        testID={`intro-slide-${index}`}
      >
        <FloatingButtonSlide
          slide={slide}
          width={width}
          height={height}
          buttonGap={buttonGap}
          button={button}
        />
      </View>
    );
  }

  return (
    <View style={[styles.slide, { height }]} aria-hidden={!current} testID={`intro-slide-${index}`}>
      <PictureBackground
        source={slide.image}
        style={styles.picture}
        label={PICTURE_SENTENCES[slide.key]}
      >
        <View style={styles.titleBlock}>
          {/* One text, so the title's leading line break puts it under the head
                title; the outer size is the smaller one, which keeps its lines tight. */}
          <Text style={styles.title} {...heading(1)}>
            <Text style={styles.headTitle}>{slide.headTitle}</Text>
            {slide.title}
          </Text>
        </View>
        <PictureBackground
          source={slide.bottomBGimage}
          style={[styles.panel, { paddingBottom: buttonGap }]}
        >
          <View style={styles.tint} pointerEvents="none" />
          <View style={styles.panelText}>
            {slide.subtitle !== undefined && (
              <MyText
                title={slide.subtitle}
                h4
                color={COLORS.textOnDark}
                style={styles.subtitle}
                testID="intro-subtitle"
              />
            )}
            {slide.KeyPoint?.map((point) => (
              <View key={point} style={styles.keyPoint} testID="intro-key-point">
                <View style={styles.bullet} testID="intro-bullet" />
                <MyText title={point} h4 color={COLORS.textOnDark} style={styles.keyPointText} />
              </View>
            ))}
          </View>
          {button}
        </PictureBackground>
      </PictureBackground>
    </View>
  );
}

/**
 * A slide without a panel: its picture, and the button floating above the
 * bottom edge, clear of the words drawn into the picture.
 */
function FloatingButtonSlide({
  slide,
  width,
  height,
  buttonGap,
  button,
}: {
  slide: IntroSlide;
  width: number;
  height: number;
  buttonGap: number;
  button: ReactNode;
}) {
  // Where the button stands, once it is laid out; until then, as tall as its least.
  const [buttonTop, setButtonTop] = useState<number>();
  const top = buttonTop ?? height - buttonGap - hp(6);
  const words = PICTURE_WORDS[slide.key];
  const frame = words ? pictureFrame({ width, height }, words, top) : undefined;
  const onLayout = (event: LayoutChangeEvent) => setButtonTop(event.nativeEvent.layout.y);
  return (
    <>
      <PictureBackground
        source={slide.image}
        style={frame ? [styles.framed, frame] : styles.picture}
        label={PICTURE_SENTENCES[slide.key]}
      />
      <View style={[styles.floating, { bottom: buttonGap }]} onLayout={onLayout}>
        {button}
      </View>
    </>
  );
}

const LINE = RFValue(18);

const styles = StyleSheet.create({
  slide: { width: '100%', backgroundColor: NAVY, overflow: 'hidden' },
  picture: { flex: 1, justifyContent: 'space-between', alignItems: 'center' },
  framed: { position: 'absolute' },
  // On a short screen, or with a large system font, the panel grows to hold
  // its texts and the title block gives up the height.
  titleBlock: { height: hp(49), flexShrink: 1, width: wp(90), justifyContent: 'flex-end' },
  headTitle: { fontSize: RFValue(40) },
  title: { fontSize: RFValue(25), fontWeight: '900', color: COLORS.textOnDark },
  panel: {
    minHeight: hp(30),
    width: '100%',
    alignItems: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.veil },
  panelText: { flexGrow: 1, width: wp(88), justifyContent: 'center', gap: 10, paddingVertical: 10 },
  subtitle: { fontWeight: '400', lineHeight: LINE },
  keyPoint: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: COLORS.card,
    marginTop: (LINE - 7) / 2,
    marginRight: 10,
  },
  keyPointText: { flex: 1, lineHeight: LINE },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: {
    width: wp(93),
    minHeight: hp(6),
    paddingVertical: 4,
    borderRadius: hp(3),
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
});
