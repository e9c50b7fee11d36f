// Yardstick for the cold start: the app's home screen as its first frame
// draws it (the band's three texts, the four popular tiles that start inside
// the window, the heading and the grid's first six tiles, each a picture and
// two texts), in React Native's plain components and nothing else. Started in
// the blank app in place of its empty first screen, it shows what drawing
// that design costs by itself.
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

/**
 * Title, logo and tile colour, in the order the row's map unpacks them; the title is also the
 * React key, so it must stay unique. With a left padding of 5% of the window, tiles 27% wide and
 * 3% margins, the tiles start at 5, 35, 65 and 95%: the fourth just begins inside the window, and
 * a fifth would begin at 125%.
 */
const POPULAR = [
  ['Flutter', require('../../src/assets/Images/homepageicon/languages/flutter.png'), '#45D1FD'],
  ['Phyton', require('../../src/assets/Images/homepageicon/languages/python.png'), '#3571A3'],
  [
    'JavaScript',
    require('../../src/assets/Images/homepageicon/languages/javascript.png'),
    '#D4B830',
  ],
  ['React Js', require('../../src/assets/Images/homepageicon/languages/react.png'), '#1D7DA8'],
];
/**
 * No colour here, as these tiles share one background. Six make three rows of two: at 12% of the
 * height each with 1.4% gaps, the third row starts at 26.8% of the scroller's 30% and is cut off,
 * and a fourth would start at 40.2%, out of sight.
 */
const GRID = [
  ['SQL', require('../../src/assets/Images/homepageicon/languages/sql.png')],
  ['Java', require('../../src/assets/Images/homepageicon/languages/java.png')],
  ['C#', require('../../src/assets/Images/homepageicon/languages/csharp.png')],
  ['C++', require('../../src/assets/Images/homepageicon/languages/cpp.png')],
  ['Ruby', require('../../src/assets/Images/homepageicon/languages/ruby.png')],
  ['PHP', require('../../src/assets/Images/homepageicon/languages/php.png')],
];

/**
 * Must be mounted as a stack screen, which supplies `navigation`, in a navigator that can reach a
 * route called `Ready`; tapping any tile goes there.
 */
export function PlainHome({ navigation }) {
  const { width, height } = useWindowDimensions();
  const open = () => navigation.navigate('Ready');
  // Per cent of the window's width in layout units: `w(27)` in a window 412 wide is 111.24. A
  // percentage string would be measured against the parent instead.
  const w = (share) => (width * share) / 100;
  const h = (share) => (height * share) / 100;
  // The popular row's negative top margin lifts it 10% of the height into the band, so of its 19%
  // tall tiles about 9% hangs below. It comes after the band so that it paints over it. `flexGrow:
  // 0` stops both scrollers from taking the spare height.
  return (
    <View style={styles.screen}>
      <View
        style={[styles.band, { minHeight: h(29), paddingHorizontal: w(5), paddingTop: h(2.5) }]}
      >
        <Text style={styles.greeting}>Hey There!</Text>
        <Text style={styles.headline}>Let’s Code With AI</Text>
        <Text role="heading" style={[styles.heading, styles.onDark, { marginTop: h(1.6) }]}>
          Popular Languages
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ flexGrow: 0, marginTop: -h(10) }}
        contentContainerStyle={{ paddingHorizontal: w(5), paddingBottom: 10 }}
      >
        {POPULAR.map(([title, logo, color]) => (
          <Pressable
            key={title}
            role="button"
            onPress={open}
            style={[
              styles.popular,
              { width: w(27), height: h(19), marginRight: w(3), backgroundColor: color },
            ]}
          >
            <Image source={logo} style={styles.logo} />
            <Text numberOfLines={1} style={[styles.title, styles.onDark, { marginTop: 12 }]}>
              {title}
            </Text>
            <Text numberOfLines={1} style={[styles.subtitle, styles.onDark]}>
              Powerd by AI
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text role="heading" style={[styles.heading, { margin: w(5), marginVertical: h(1.5) }]}>
        All Languages
      </Text>
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={{ height: h(30), flexGrow: 0, flexShrink: 1 }}
        contentContainerStyle={[styles.grid, { rowGap: h(1.4) }]}
      >
        {GRID.map(([title, logo]) => (
          <Pressable
            key={title}
            role="button"
            onPress={open}
            style={[styles.tile, { width: w(45), height: h(12) }]}
          >
            <Image source={logo} style={styles.logo} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={styles.title}>
                {title}
              </Text>
              <Text numberOfLines={1} style={styles.subtitle}>
                Power by AI
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that don't depend on the window; the rest are set inline, where its dimensions are known.
 * `onDark` has to follow `heading`, `title` or `subtitle` in a style array, since the later colour
 * wins. `texts` takes the width left beside the logo, which gives the one-line texts an edge to be
 * cut at.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6FA' },
  band: { backgroundColor: '#001122', overflow: 'hidden' },
  greeting: { fontSize: 12, color: '#9FD3FF' },
  headline: { fontSize: 25, marginTop: 4, fontWeight: 'bold', color: '#FFFFFF' },
  heading: { fontSize: 18, fontWeight: '700', color: '#001122' },
  onDark: { color: '#FFFFFF' },
  popular: { borderRadius: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 48, height: 48 },
  title: { fontSize: 14, fontWeight: 'bold', color: '#001122' },
  subtitle: { fontSize: 10, marginTop: 3, color: '#4A5568' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  tile: {
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D8DEE9',
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: 10 },
});
