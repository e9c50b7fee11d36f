// The five slides of the first-launch introduction, in the order they show,
// and the pictures they are drawn on. Texts are shown exactly as written here:
// line breaks and trailing spaces are part of them.
import type { ImageSourcePropType } from 'react-native';

/**
 * satisfies checks the values while keeping the nine key names in the type, so a slide that refers
 * to a missing picture does not compile; a plain Record annotation would accept any string as a
 * key. There are five slide pictures but four bottom backgrounds, as the fifth slide has no panel.
 */
export const INTROSLIDER_IAMGES = {
  SLIDE1: require('../src/assets/Images/introslider/slideone.png'),
  SLIDE2: require('../src/assets/Images/introslider/slidetwo.png'),
  SLIDE3: require('../src/assets/Images/introslider/slidethree.png'),
  SLIDE4: require('../src/assets/Images/introslider/slidefour.png'),
  SLIDE5: require('../src/assets/Images/introslider/slidefive.png'),
  SLIDEONE_BOOTOM_BACKGROUND: require('../src/assets/Images/introslider/slideonebottom.png'),
  SLIDETWO_BOOTOM_BACKGROUND: require('../src/assets/Images/introslider/slidetwobottom.png'),
  SLIDETHREE_BOOTOM_BACKGROUND: require('../src/assets/Images/introslider/slidethreebottom.png'),
  SLIDEFOUR_BOOTOM_BACKGROUND: require('../src/assets/Images/introslider/slidefourbottom.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IntroSlide = {
  /**
   * Different on each slide: slide1 to slide4, then plain slide for the last.
   */
  key: string;
  /** Full-screen background. */
  image: ImageSourcePropType;
  /** Background of the bottom panel; a slide without one shows only its picture and button. */
  bottomBGimage?: ImageSourcePropType;
  /**
   * Kept apart from title, although the two read as one heading: "Powerful", then "Features at
   * Your Fingertips".
   */
  headTitle?: string;
  /**
   * Each title begins with a line break of its own. "\nTo Quorvix \nApp" holds two breaks, so it
   * spans three lines, the first of them empty.
   */
  title?: string;
  /**
   * Set on the first slide only; the three slides after it use KeyPoint instead.
   */
  subtitle?: string;
  /**
   * Two points on each of slides two to four. A point may itself contain a line break, as the
   * first one of slide two does.
   */
  KeyPoint?: readonly string[];
  /**
   * The one text that every slide must have, including the last, which has no other text.
   */
  btnText: string;
};

/**
 * readonly stops code from adding, removing or replacing slides at compile time, but the array is
 * not frozen at runtime and the fields of a slide stay assignable. The last slide leaves out every
 * optional field, so code that reads them has to cope with undefined.
 */
export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    key: 'slide1',
    image: INTROSLIDER_IAMGES.SLIDE1,
    bottomBGimage: INTROSLIDER_IAMGES.SLIDEONE_BOOTOM_BACKGROUND,
    headTitle: 'Welcome ',
    title: '\nTo Quorvix \nApp',
    subtitle:
      'Hello! Meet the Quorvix App, designed to make coding smoother and more efficient for everyone.',
    btnText: 'Next',
  },
  {
    key: 'slide2',
    image: INTROSLIDER_IAMGES.SLIDE2,
    bottomBGimage: INTROSLIDER_IAMGES.SLIDETWO_BOOTOM_BACKGROUND,
    headTitle: 'Powerful',
    title: '\nFeatures at Your \nFingertips',
    KeyPoint: [
      'Identify and fix errors in your code \n effortlessly.',
      'Transform your text descriptions into functional code.',
    ],
    btnText: 'Next',
  },
  {
    key: 'slide3',
    image: INTROSLIDER_IAMGES.SLIDE3,
    bottomBGimage: INTROSLIDER_IAMGES.SLIDETHREE_BOOTOM_BACKGROUND,
    headTitle: 'Enhance and',
    title: '\nAnalyze Your \nCode ',
    KeyPoint: [
      'Improve and optimize your current codebase.',
      'Gain valuable insights and deep analysis of your code.',
    ],
    btnText: 'Next',
  },
  {
    key: 'slide4',
    image: INTROSLIDER_IAMGES.SLIDE4,
    bottomBGimage: INTROSLIDER_IAMGES.SLIDEFOUR_BOOTOM_BACKGROUND,
    headTitle: 'Seamless',
    title: '\nDevelopment,\nTesting and More',
    KeyPoint: [
      'Ensure your code is robust and reliable with comprehensive unit testing.',
      'Preparing for interviews? Practice with our personalized interview questions.',
    ],
    btnText: 'Next',
  },
  {
    key: 'slide',
    image: INTROSLIDER_IAMGES.SLIDE5,
    btnText: 'Continue',
  },
];
