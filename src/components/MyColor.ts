export const MyColor = {
  grey: 'grey',
  activecolor: '#001122',
  lightskyblue: '#45D1FD',
  darkblue: '#3571A3',
  yellow: '#D4B830',
  drakskyblue: '#06A6D2',
  orange: '#FF5722',
} as const;

export type MyColorName = keyof typeof MyColor;

/** The two colours that recur across the screens. */
export const NAVY = '#001122';
export const PILL_GREY = '#DADADA';
