/** The dark navy that sets the app's look: status bar, waiting screen, dark screens, most dark text. */
export const NAVY = '#001122';
/** A light grey: list rows and pill-shaped buttons. */
export const PILL_GREY = '#DADADA';

export const MyColor = {
  grey: 'grey',
  activecolor: NAVY,
  lightskyblue: '#45D1FD',
  darkblue: '#3571A3',
  yellow: '#D4B830',
  drakskyblue: '#06A6D2',
  orange: '#FF5722',
} as const;

export type MyColorName = keyof typeof MyColor;

/**
 * The app's colours by what they are for. Screens and components take their
 * colours from here (lint keeps colour literals out of them).
 */
export const COLORS = {
  // Surfaces
  /** The white of light screens. */
  screen: '#fff',
  /** Cards, dialogs and light buttons on a dark screen. */
  card: '#fff',
  /** Dark screens: the waiting screen, the intro, the insight screen, the status bar strip. */
  darkScreen: NAVY,
  /** The quiz's code block. */
  codeBlock: '#1E1E1E',
  /** The code editor. */
  editor: 'black',
  /** Text fields and the picture drop area. */
  field: '#F5F7FA',
  fieldBorder: '#C9D0DA',
  dropAreaBorder: '#9AA3AF',
  /** A language tile in the grid. */
  tile: '#EEF1F5',
  tileBorder: '#E1E5EB',
  /** A quiz option, and the one picked. */
  option: '#e0e0e0',
  optionSelected: '#A5D6A7',
  /** A main button that cannot be pressed yet. */
  buttonDisabled: '#A3A8AF',
  /** The result header's publish button. */
  publish: '#FFD54F',
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  toast: 'rgba(32, 36, 44, 0.94)',
  /** The light veil over a picture (the intro's panel). */
  veil: 'rgba(255, 255, 255, 0.2)',
  shadow: '#000',
  /** Press feedback on a dark or coloured fill, and a stronger one for tiles. */
  rippleOnDark: 'rgba(255,255,255,0.2)',
  rippleOnTile: 'rgba(255,255,255,0.3)',
  /** Press feedback on a light fill. */
  rippleOnLight: 'rgba(0,17,34,0.12)',

  // Text
  /** Text on light screens. */
  text: 'black',
  /** Headings and titles in the app's navy. */
  textNavy: NAVY,
  /** Text and icons on dark or coloured fills. */
  textOnDark: '#fff',
  /** Code shown light on dark. */
  codeText: 'white',
  /** Dialog text. */
  textDialog: '#333',
  /** Secondary text: a note that there is nothing to show, a tile's subtitle, a hint. */
  textMuted: '#555',
  textSubtitle: '#5B6573',
  textHint: MyColor.grey,
  /** A text field's placeholder, at 4.5:1 on the field. */
  placeholder: '#646E7C',
  /** The greeting above the home headline. */
  textGreeting: '#C9D6E3',

  // Navigation
  tabLabelFocused: 'black',
  tabLabel: MyColor.grey,

  // Parts
  /** The insight gauge's ring: filled part and track. */
  gaugeFill: '#00e0ff',
  gaugeTrack: '#3d5875',
  /** The intro slider's pagination dots. */
  dotActive: '#9C3FE4',
  dot: MyColor.darkblue,
} as const;
