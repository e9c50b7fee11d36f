// The buttons of the interview page, in the order they are shown. Each title
// is also the key of its language's record in INTERVIEW_QUESTION.
import type { ImageSourcePropType } from 'react-native';

/**
 * A button finds its questions through title alone, compared with the language of the records. A
 * new button therefore needs a record with exactly the same text, or the bank's tests fail.
 */
export type InterviewSelectionEntry = {
  image: ImageSourcePropType;
  title: string;
  vector: ImageSourcePropType;
};

/**
 * Loaded once and shared by all nine buttons, so changing this one path changes the vector of each
 * row.
 */
const VECTOR: ImageSourcePropType = require('../src/assets/Images/interviewpageicon/Vector.png');

/**
 * The array order is the display order. Every image path is written out as a literal because React
 * Native's bundler resolves require calls at build time and cannot follow a path computed from the
 * title.
 */
export const INTERVIEW_SELECTION: InterviewSelectionEntry[] = [
  {
    image: require('../src/assets/Images/interviewpageicon/cppicon.png'),
    title: 'C++',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/javaicon.png'),
    title: 'Java',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/Sqlicon.png'),
    title: 'SQL',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/jsicon.png'),
    title: 'JavaScript',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/pyhtonicon.png'),
    title: 'Python',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/Ruby.png'),
    title: 'Ruby',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/Reacticon.png'),
    title: 'React',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/typescripticon.png'),
    title: 'TypeScript',
    vector: VECTOR,
  },
  {
    image: require('../src/assets/Images/interviewpageicon/djangoicon.png'),
    title: 'Django',
    vector: VECTOR,
  },
];
