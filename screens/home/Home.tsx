import { ScrollView, StyleSheet, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { BACKGROUND_IMAGES, LANGUAGES_HOME, POPULAR_LANGUAGES } from '../../data/languages';
import { ROUTES, type HomeScreenProps } from '../../navigation/routes';
import { COLORS, MyColor } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { PictureBackground } from '../../src/components/PictureBackground';
import { useAfterFirstFrame } from '../../src/hooks/useAfterFirstFrame';
import { AllLanguages } from './AllLanguages';
import { POPULAR_TILE_GAP, POPULAR_TILE_WIDTH, PopularLanguage } from './PopularLanguage';
import { heading } from '../../src/components/heading';

/** How far the popular tiles reach up into the band; the rest hangs below it. */
const TILE_OVERLAP = hp(10);

/**
 * The grid's area shows its first three lines at most; the tiles below them
 * follow in a transition right after the first frame, which then draws half as
 * many pictures and cards.
 */
const FIRST_GRID_TILES = 6;

/** The popular row's inset on either side, in hundredths of the window's width. */
const POPULAR_ROW_INSET = 5;

/**
 * The popular tiles that start inside the window: the row's inset, the tiles
 * and their gaps are all fractions of the window's width, so at any size the
 * same first four show and the fifth begins past the right edge. The first
 * frame draws those four; the rest join the row with the grid's last tiles.
 */
const FIRST_POPULAR_TILES = Math.ceil(
  (100 - POPULAR_ROW_INSET) / (POPULAR_TILE_WIDTH + POPULAR_TILE_GAP),
);

/** The home screen: the band with the popular row laid over its lower edge, then the grid. */
export function Home({ navigation }: HomeScreenProps<'HomeScreen'>) {
  const wholeGrid = useAfterFirstFrame();

  const openLanguage = (title: string) => navigation.navigate(ROUTES.selection, { title });
  const gridRows = wholeGrid ? LANGUAGES_HOME : LANGUAGES_HOME.slice(0, FIRST_GRID_TILES);
  const popularRows = wholeGrid
    ? POPULAR_LANGUAGES
    : POPULAR_LANGUAGES.slice(0, FIRST_POPULAR_TILES);

  return (
    <View style={styles.screen}>
      <PictureBackground source={BACKGROUND_IMAGES.backgroundimage} style={styles.band}>
        <MyText title="Hey There!" h4 color={COLORS.textGreeting} />
        <MyText
          title="Let’s Code With AI"
          bold
          color={COLORS.textOnDark}
          style={styles.headline}
          {...heading(1)}
        />
        <MyText
          title="Popular Languages"
          h1
          color={COLORS.textOnDark}
          style={styles.popularHeading}
          {...heading(2)}
        />
      </PictureBackground>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.popularRow}
        contentContainerStyle={styles.popularContent}
      >
        {popularRows.map((row) => (
          <PopularLanguage
            key={row.title}
            Bgcolor={MyColor[row.bgcolor]}
            image={row.image}
            title={row.title}
            secondtitle={row.secondtitle}
            onPress={() => openLanguage(row.title)}
          />
        ))}
      </ScrollView>

      <MyText
        title="All Languages"
        h1
        bold
        color={COLORS.text}
        style={styles.gridHeading}
        {...heading(2)}
      />
      <ScrollView
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
      >
        {gridRows.map((row) => (
          <AllLanguages
            key={row.title}
            icon={row.icon}
            title={row.title}
            secondTitle={row.secondtitle}
            onPress={() => openLanguage(row.title)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  // The band grows with the system font rather than cut its lines; the grid
  // gives up height first when the screen is short.
  band: {
    minHeight: hp(29),
    width: '100%',
    paddingHorizontal: wp(5),
    paddingTop: hp(2.5),
    overflow: 'hidden',
  },
  headline: { fontSize: 25, marginTop: 4 },
  popularHeading: { marginTop: hp(1.6), fontWeight: '700' },
  popularRow: { flexGrow: 0, marginTop: -TILE_OVERLAP },
  popularContent: { paddingHorizontal: wp(POPULAR_ROW_INSET), paddingBottom: 10 },
  gridHeading: { marginTop: hp(1.6), marginBottom: hp(1.4), marginHorizontal: wp(5) },
  grid: { height: hp(30), flexGrow: 0, flexShrink: 1, minHeight: hp(12) },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: hp(1.4),
    paddingBottom: hp(1.4),
  },
});
