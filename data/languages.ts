// The two language catalogues of the home screen, shown in this order. A
// language is known only by its title, which travels unchanged to the
// selection and prompt screens and on to the backend.
import type { ImageSourcePropType } from 'react-native';

import type { MyColorName } from '../src/components/MyColor';

/**
 * bgcolor accepts only names that MyColorName contains, so a colour has to exist there before a
 * row can use it. The names are spelled as in that type.
 */
export type PopularLanguageRow = {
  bgcolor: MyColorName;
  image: ImageSourcePropType;
  title: string;
  secondtitle: string;
};

/**
 * The picture is called icon here and image in PopularLanguageRow, and there is no background
 * colour, so rows of the two lists cannot be swapped without mapping their fields.
 */
export type LanguageRow = {
  icon: ImageSourcePropType;
  title: string;
  secondtitle: string;
};

/**
 * One table of pictures for both lists: 20 logos serve 21 rows, because HTML appears in each list
 * and shares its picture. satisfies keeps the exact keys, so a row that names a logo missing from
 * here does not compile.
 */
const LOGOS = {
  flutter: require('../src/assets/Images/homepageicon/languages/flutter.png'),
  python: require('../src/assets/Images/homepageicon/languages/python.png'),
  javascript: require('../src/assets/Images/homepageicon/languages/javascript.png'),
  react: require('../src/assets/Images/homepageicon/languages/react.png'),
  html: require('../src/assets/Images/homepageicon/languages/html.png'),
  sql: require('../src/assets/Images/homepageicon/languages/sql.png'),
  java: require('../src/assets/Images/homepageicon/languages/java.png'),
  csharp: require('../src/assets/Images/homepageicon/languages/csharp.png'),
  cpp: require('../src/assets/Images/homepageicon/languages/cpp.png'),
  ruby: require('../src/assets/Images/homepageicon/languages/ruby.png'),
  php: require('../src/assets/Images/homepageicon/languages/php.png'),
  kotlin: require('../src/assets/Images/homepageicon/languages/kotlin.png'),
  laravel: require('../src/assets/Images/homepageicon/languages/laravel.png'),
  swift: require('../src/assets/Images/homepageicon/languages/swift.png'),
  go: require('../src/assets/Images/homepageicon/languages/go.png'),
  django: require('../src/assets/Images/homepageicon/languages/django.png'),
  angular: require('../src/assets/Images/homepageicon/languages/angular.png'),
  typescript: require('../src/assets/Images/homepageicon/languages/typescript.png'),
  objc: require('../src/assets/Images/homepageicon/languages/objc.png'),
  r: require('../src/assets/Images/homepageicon/languages/r.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Each list has its own subtitle constant, and the two texts differ, so editing this one leaves
 * the grid rows as they are.
 */
const POPULAR_SUBTITLE = 'Powerd by AI';
const GRID_SUBTITLE = 'Power by AI';

/**
 * Changing a title changes more than the label on the tile. "Phyton", for example, is also the
 * heading of the prompt screen and part of its text "Generate a Phyton code for", both of which
 * the browser flows look up literally. These titles are also a separate set from those of the
 * interview page, which has "React" where this list has "React Js".
 */
export const POPULAR_LANGUAGES: readonly PopularLanguageRow[] = [
  {
    bgcolor: 'lightskyblue',
    image: LOGOS.flutter,
    title: 'Flutter',
    secondtitle: POPULAR_SUBTITLE,
  },
  { bgcolor: 'darkblue', image: LOGOS.python, title: 'Phyton', secondtitle: POPULAR_SUBTITLE },
  {
    bgcolor: 'yellow',
    image: LOGOS.javascript,
    title: 'JavaScript',
    secondtitle: POPULAR_SUBTITLE,
  },
  { bgcolor: 'drakskyblue', image: LOGOS.react, title: 'React Js', secondtitle: POPULAR_SUBTITLE },
  { bgcolor: 'orange', image: LOGOS.html, title: 'HTML', secondtitle: POPULAR_SUBTITLE },
];

/**
 * A title is unique within this list but not across both: HTML is also in POPULAR_LANGUAGES. Code
 * that looks for a language by title alone can meet two rows, and the browser flows pick the
 * grid's HTML tile by its position, index 1 after the popular one at index 0.
 */
export const LANGUAGES_HOME: readonly LanguageRow[] = [
  { icon: LOGOS.sql, title: 'SQL', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.java, title: 'Java', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.csharp, title: 'C#', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.cpp, title: 'C++', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.ruby, title: 'Ruby', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.php, title: 'PHP', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.kotlin, title: 'Kotlin', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.laravel, title: 'laravel', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.swift, title: 'Swift', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.go, title: 'GO', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.django, title: 'Django', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.angular, title: 'Angular', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.typescript, title: 'TypeScript', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.objc, title: 'Obj-C', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.html, title: 'HTML', secondtitle: GRID_SUBTITLE },
  { icon: LOGOS.r, title: 'R', secondtitle: GRID_SUBTITLE },
];

/**
 * satisfies keeps the key backgroundimage in the type, so a misspelled lookup is a compile error.
 */
export const BACKGROUND_IMAGES = {
  backgroundimage: require('../src/assets/Images/homepageicon/homebackground.png'),
} satisfies Record<string, ImageSourcePropType>;
