// The six operations of the code assistant, shown in this order. An operation
// is known only by its title, which picks the prompt screen's body, the next
// screen and the backend endpoint: every table of operations is keyed by
// `OperationTitle`, derived from this one, so a typo or a new operation that a
// table lacks does not compile.
import type { ImageSourcePropType } from 'react-native';

export type SelectOptionRow = {
  icon: ImageSourcePropType;
  title: string;
  vector: ImageSourcePropType;
};

/** The operation whose prompt is a picture instead of text. */
export const IMAGE_OPERATION = 'Shift UI Design into Code' as const;
/** The operation whose result is the insight screen. */
export const INSIGHT_OPERATION = 'Code Insight' as const;

const CHEVRON = require('../src/assets/Images/homepageicon/Vector.png');

export const SELECT_OPTION = [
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
] as const satisfies readonly SelectOptionRow[];

/** The title of one of the operations: the key of every table of operations. */
export type OperationTitle = (typeof SELECT_OPTION)[number]['title'];
/** The operations whose request is typed text (all but the picture one). */
export type TextOperation = Exclude<OperationTitle, typeof IMAGE_OPERATION>;
/** The operations whose result is code with an explanation. */
export type CodeOperation = Exclude<TextOperation, typeof INSIGHT_OPERATION>;

/** The Home stack screen that shows each operation's result. */
export const RESULT_SCREEN = {
  'Generate a code': 'result',
  'Debug a code': 'result',
  'Enhance a code': 'result',
  'Code Insight': 'codeInsight',
  'Unit Testing': 'result',
  'Shift UI Design into Code': 'imageResult',
} as const satisfies Record<OperationTitle, 'result' | 'codeInsight' | 'imageResult'>;

export type ResultScreen = (typeof RESULT_SCREEN)[OperationTitle];
