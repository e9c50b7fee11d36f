// The six operations of the code assistant, shown in this order. An operation
// is known only by its title, which picks the prompt screen's body, the next
// screen and the backend endpoint.
import type { ImageSourcePropType } from 'react-native';

export type SelectOptionRow = {
  icon: ImageSourcePropType;
  title: string;
  vector: ImageSourcePropType;
};

/** The operation whose prompt is a picture instead of text. */
export const IMAGE_OPERATION = 'Shift UI Design into Code';
/** The operation whose result is the insight screen. */
export const INSIGHT_OPERATION = 'Code Insight';

const CHEVRON = require('../src/assets/Images/homepageicon/Vector.png');

export const SELECT_OPTION: readonly SelectOptionRow[] = [
  {
    icon: require('../src/assets/Images/homepageicon/options/generate.png'),
    title: 'Generate a code',
    vector: CHEVRON,
  },
  {
    icon: require('../src/assets/Images/homepageicon/options/debug.png'),
    title: 'Debug a code',
    vector: CHEVRON,
  },
  {
    icon: require('../src/assets/Images/homepageicon/options/enhance.png'),
    title: 'Enhance a code',
    vector: CHEVRON,
  },
  {
    icon: require('../src/assets/Images/homepageicon/options/insight.png'),
    title: INSIGHT_OPERATION,
    vector: CHEVRON,
  },
  {
    icon: require('../src/assets/Images/homepageicon/options/unittest.png'),
    title: 'Unit Testing',
    vector: CHEVRON,
  },
  {
    icon: require('../src/assets/Images/homepageicon/options/addimage.png'),
    title: IMAGE_OPERATION,
    vector: CHEVRON,
  },
];
