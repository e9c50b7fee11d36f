/*
 * Drives the whole intro slider as a user would, by button presses and swipes, and checks what is
 * shown and when `closeSlider` is called. Each test renders through `renderSlider`, which also
 * feeds the pager the layout it needs before its buttons work. The tests then move with "Next" or
 * `swipeTo` and confirm the position with `expectOnSlide`, whose expected texts come from the
 * SLIDES table. Fake timers run throughout, so both the list's batches and the simulated gestures
 * depend on the test clock.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IntroSlider } from './IntroSlider';

/**
 * One page's width for the layout event and the swipes alike: the slider divides the scroll offset
 * by the measured width to find the page, so the two must agree.
 */
const WIDTH = 412;
const HEIGHT = 915;
const METRICS = {
  frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The default normaliser trims and collapses white space, which would hide a lost line break or
 * trailing space in a heading.
 */
const exact = { normalizer: (text: string) => text };

// What each slide says, written out from the product copy: line breaks and
// trailing spaces included.
const SLIDES = [
  {
    heading: 'Welcome \nTo Quorvix \nApp',
    subtitle:
      'Hello! Meet the Quorvix App, designed to make coding smoother and more efficient for everyone.',
    keyPoints: [],
    button: 'Next',
  },
  {
    heading: 'Powerful\nFeatures at Your \nFingertips',
    keyPoints: [
      'Identify and fix errors in your code \n effortlessly.',
      'Transform your text descriptions into functional code.',
    ],
    button: 'Next',
  },
  {
    heading: 'Enhance and\nAnalyze Your \nCode ',
    keyPoints: [
      'Improve and optimize your current codebase.',
      'Gain valuable insights and deep analysis of your code.',
    ],
    button: 'Next',
  },
  {
    heading: 'Seamless\nDevelopment,\nTesting and More',
    keyPoints: [
      'Ensure your code is robust and reliable with comprehensive unit testing.',
      'Preparing for interviews? Practice with our personalized interview questions.',
    ],
    button: 'Next',
  },
  { heading: undefined, keyPoints: [], button: 'Continue' },
] as const;

function renderSlider() {
  const closeSlider = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <IntroSlider closeSlider={closeSlider} />
    </SafeAreaProvider>,
  );
  // Until this layout event arrives the slides get no measured width, `ready` stays false and
  // their buttons are disabled, so a press would do nothing.
  const pager = screen.getByTestId('intro-pager');
  // The pager pages by its measured width.
  fireEvent(pager, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  // User events wait between their steps; under fake timers those waits end only if the clock is
  // advanced for them.
  return { closeSlider, pager, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/** The slide on screen: its heading (if any), the dots' account and the one button shown. */
function expectOnSlide(position: number) {
  const slide = SLIDES[position]!;
  // The position is a picture's name, read out again as it changes.
  const dots = screen.getByRole('img', { name: `Slide ${position + 1} of 5` });
  expect(dots.props.accessibilityLiveRegion).toBe('polite');
  if (slide.heading) expect(screen.getByRole('header')).toHaveTextContent(slide.heading, exact);
  else expect(screen.queryByRole('header')).toBeNull();
  // The slide's own button is the only button: the pager shows none of its own.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    slide.button,
  ]);
}

/**
 * The dots' colours from left to right. Each style is an array of a shared part and an active or
 * other part, so it is flattened before the colour is read.
 */
function dotColours(position: number): string[] {
  const dots = within(screen.getByLabelText(`Slide ${position + 1} of 5`)).getAllByTestId(
    'intro-dot',
  );
  return dots.map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor as string);
}

/**
 * Simulates a drag let go a third of a page short, then a glide onto the page. For position 4 the
 * drag ends near 1511 and the glide at 1648; the first is 137 away from a page and is ignored, the
 * second rests on page 4.
 */
async function swipeTo(user: ReturnType<typeof userEvent.setup>, pager: object, position: number) {
  await user.scrollTo(pager as Parameters<typeof user.scrollTo>[0], {
    x: position * WIDTH - WIDTH / 3,
    momentumX: position * WIDTH,
    layoutMeasurement: { width: WIDTH, height: HEIGHT },
    contentSize: { width: 5 * WIDTH, height: HEIGHT },
  });
}

describe('IntroSlider', () => {
  // The list renders its cells in timed batches; run them inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run inside `act`, so the state updates they cause are applied, and before the
  // real timers return, since the switch would drop them.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('steps through the five slides with "Next" and ends once on "Continue"', async () => {
    const { closeSlider, user } = renderSlider();
    expectOnSlide(0);
    for (let position = 1; position <= 4; position++) {
      await user.press(screen.getByRole('button', { name: 'Next' }));
      expectOnSlide(position);
      expect(dotColours(position)).toEqual(
        [0, 1, 2, 3, 4].map((i) => (i === position ? '#9C3FE4' : '#3571A3')),
      );
    }
    expect(closeSlider).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Continue' }));
    // The mock does not unmount the slider, so the button is still there for a second press; the
    // `closed` ref must keep that press from calling `closeSlider` again.
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(closeSlider).toHaveBeenCalledTimes(1);
  });

  it('ends from "Continue" after a swipe straight to the last slide, and the swipe alone does not end it', async () => {
    const { closeSlider, pager, user } = renderSlider();
    await swipeTo(user, pager, 4);
    expectOnSlide(4);
    expect(closeSlider).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(closeSlider).toHaveBeenCalledTimes(1);
  });

  it('goes on from the slide swiped back to', async () => {
    const { closeSlider, pager, user } = renderSlider();
    await user.press(screen.getByRole('button', { name: 'Next' }));
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expectOnSlide(2);

    // Slide 1 is also the slide the last "Next" left, so this checks that a real swipe back to it
    // is not mistaken for the button's own first scroll report.
    await swipeTo(user, pager, 1);
    expectOnSlide(1);
    // Each button passes its own slide's index, so "Next" on slide 1 leads to 2, whatever was
    // visited before.
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expectOnSlide(2);
    expect(closeSlider).not.toHaveBeenCalled();
  });

  it('reads the sentence drawn into the last picture as its label, and keeps the other slides out of reach', async () => {
    const { pager, user } = renderSlider();
    await swipeTo(user, pager, 4);
    act(() => jest.runOnlyPendingTimers());
    expectOnSlide(4);
    const picture = await screen.findByRole('img', {
      name: 'You’re all set! Pick a language and start coding.',
    });
    expect(picture.props.testID).toBe('picture-background');
    // The other slides' pictures are decoration, and their buttons take no focus.
    const slides = [0, 1, 2, 3].map((i) =>
      screen.getByTestId(`intro-slide-${i}`, { includeHiddenElements: true }),
    );
    // Hidden slides are left out of role queries by default, hence the explicit option. Both focus
    // props are checked because the phone and the browser each heed a different one.
    for (const slide of slides) {
      expect(slide.props['aria-hidden']).toBe(true);
      const [button] = within(slide).getAllByRole('button', { includeHiddenElements: true });
      expect([button?.props.focusable, button?.props.tabIndex]).toEqual([false, -1]);
    }
    const shown = screen.getByTestId('intro-slide-4');
    const [own] = within(shown).getAllByRole('button');
    expect([own?.props.focusable, own?.props.tabIndex]).toEqual([true, 0]);
  });

  // The tuple carries the position twice: counted from 1 for the test's name, from 0 for the code.
  it.each(SLIDES.map((slide, position) => [position + 1, position, slide] as const))(
    'slide %i shows its own texts: a subtitle or bulleted key points',
    async (_n, position, slide) => {
      const { pager, user } = renderSlider();
      if (position > 0) await swipeTo(user, pager, position);
      expectOnSlide(position);

      const subtitles = screen.queryAllByTestId('intro-subtitle');
      // Only the first slide has a subtitle; for the others an empty list proves that none is
      // drawn.
      expect(subtitles.map((text) => text.props.children)).toEqual(
        'subtitle' in slide ? [slide.subtitle] : [],
      );
      const points = screen.queryAllByTestId('intro-key-point');
      // Reading the raw children keeps inner line breaks and spaces, as in "code \n
      // effortlessly.". The pattern matches any text, and the bullet has none, so one match is
      // found per point.
      expect(points.map((point) => within(point).getByText(/./).props.children)).toEqual(
        slide.keyPoints,
      );
      for (const point of points) expect(within(point).getByTestId('intro-bullet')).toBeTruthy();
    },
  );
});
