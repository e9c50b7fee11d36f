import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES } from '../../services/api';
import { FullScreenLoader } from '../../src/components/FullScreenLoader';
import { HEADER_BACKGROUND } from '../../src/components/Header';
import { heading } from '../../src/components/heading';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { PictureBackground } from '../../src/components/PictureBackground';
import { fetchcodeData } from '../../src/utils';
import {
  CodeinsightComponenet,
  GAUGE_BOX_HEIGHT_PERCENT,
  GAUGES_PER_ROW,
} from './CodeinsightComponenet';
import { GaugeRow } from './gaugeParts';
import { GAUGES_END_ROOM } from './gaugeRing';
import { useGaugeRowPlaces } from './gaugeRows';
import { INSIGHT_HEADER_HEIGHT_PERCENT, InsightHeader } from './InsightHeader';
import {
  endAfterFailure,
  logResultFailure,
  useLeaveWhileLoading,
  useRequestOnce,
} from './result/request';
import { readInsights, type Insight } from './result/replies';

export function Codeinsight({ navigation, route }: HomeScreenProps<'codeInsight'>) {
  const { searchingObject } = route.params;
  const [loading, setLoading] = useState(true);
  const [insights, setInsights] = useState<Insight[]>([]);

  const clearOfSystemBar = useHideTabBar();
  const sent = useMemo(
    () => ({ description: searchingObject.description }),
    [searchingObject.description],
  );
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown, signal) => {
    try {
      const body = await fetchcodeData(searchingObject, API_NAMES.CODE_INSIGHT_API_URL, {
        signal,
      });
      const read = readInsights(body);
      if (!isShown()) return;
      setInsights(read);
      setLoading(false);
    } catch (error) {
      logResultFailure('Code insight failed:', error);
      endAfterFailure(navigation, isShown, searchingObject.operationtitle, error);
    }
  });

  if (loading) return <FullScreenLoader operationTitle={searchingObject.operationtitle} />;

  return (
    <PictureBackground source={HEADER_BACKGROUND} style={[styles.screen, clearOfSystemBar]}>
      <InsightHeader />
      <View style={styles.gaugeArea}>
        {insights.length === 0 ? <NoData /> : <Gauges insights={insights} />}
      </View>
      {insights.length === 0 ? (
        <View style={styles.cardArea}>
          <NoData />
        </View>
      ) : (
        <Cards insights={insights} />
      )}
    </PictureBackground>
  );
}

// Replies can hold thousands of insights: the gauges and the cards are lists
// that draw what is near the view and a little ahead, so the first ones show
// as soon as a few would, and a scroll draws only what it brings into view.
const byIndex = (_item: unknown, index: number) => String(index);

// A card's least height, in per cent of the screen's.
const CARD_HEIGHT_PERCENT = 26;
// Rows drawn before the list has measured any: as many of the lowest gauges
// as the most room the header and the cards leave holds, so the first screen
// comes whole in one frame.
const FIRST_GAUGE_ROWS = Math.ceil(
  (100 - INSIGHT_HEADER_HEIGHT_PERCENT - CARD_HEIGHT_PERCENT) / GAUGE_BOX_HEIGHT_PERCENT,
);
// Each later pass draws this many rows, short enough not to hold up a frame.
const GAUGE_ROWS_PER_PASS = 1;
// Kept drawn: the view and a screenful above and below it.
const GAUGE_WINDOW = 3;
// The list hears of the scroll at most this often. Between, it goes on
// drawing ahead of the view; a drag faster than a screen a frame, which no
// row it drew would stay in view for, is caught up with every few frames
// instead of at every one.
const GAUGE_SCROLL_EVENTS_MS = 50;

// The gauges of the first screen fill as it opens; those a scroll brings in
// show their values at once, as they did when the screen drew them all at its
// opening (they had filled out of sight), and a scroll moves nothing else.
const GROWING_GAUGES = FIRST_GAUGE_ROWS * GAUGES_PER_ROW;

/** A row of gauges, drawn again only when its insights change: the list draws its rows again as it scrolls. */
const GaugesRow = memo(function GaugesRow({
  gauges,
  first,
  last,
}: {
  gauges: Insight[];
  /** The index of its first gauge among all. */
  first: number;
  last: boolean;
}) {
  return (
    <GaugeRow last={last}>
      {gauges.map((item, k) => (
        <CodeinsightComponenet
          key={k}
          insight={item.insightTitle}
          percentage={item.percentage}
          grows={first + k < GROWING_GAUGES}
        />
      ))}
    </GaugeRow>
  );
});

/**
 * The gauges, in rows, in all the height the screen leaves them. More than
 * fit scroll, and while some lie below the area's edge a cue there says so.
 */
function Gauges({ insights }: { insights: Insight[] }) {
  const list = useRef<FlatList<Insight[]>>(null);
  const titles = useMemo(() => insights.map((insight) => insight.insightTitle), [insights]);
  // Once every row's height is known, the list sizes its whole content and
  // a scroll reaches any row at once, instead of only as far as it has drawn.
  const rowPlaces = useGaugeRowPlaces(titles, GAUGES_PER_ROW, GAUGES_END_ROOM, list);
  // The list's items are the rows, each drawn whole by a row of its own.
  const rows = useMemo(() => {
    const all: Insight[][] = [];
    for (let at = 0; at < insights.length; at += GAUGES_PER_ROW)
      all.push(insights.slice(at, at + GAUGES_PER_ROW));
    return all;
  }, [insights]);
  const renderRow = useCallback<ListRenderItem<Insight[]>>(
    ({ item, index }) => (
      <GaugesRow gauges={item} first={index * GAUGES_PER_ROW} last={index === rows.length - 1} />
    ),
    [rows.length],
  );
  const view = useRef({ height: 0, content: 0, offset: 0 });
  const [cue, setCue] = useState({ scrolls: false, moreBelow: false });
  // The cue changes only when it shows or goes: a scroll within the list redraws nothing here.
  const measured = useCallback((change: Partial<typeof view.current>) => {
    const v = Object.assign(view.current, change);
    const scrolls = v.height > 0 && v.content > v.height + 1;
    const moreBelow = scrolls && v.offset + v.height < v.content - 1;
    setCue((c) =>
      c.scrolls === scrolls && c.moreBelow === moreBelow ? c : { scrolls, moreBelow },
    );
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => measured({ height: event.nativeEvent.layout.height }),
    [measured],
  );
  const onContentSizeChange = useCallback(
    (_width: number, content: number) => measured({ content }),
    [measured],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      measured({ offset: event.nativeEvent.contentOffset.y }),
    [measured],
  );
  return (
    <>
      <FlatList
        ref={list}
        data={rows}
        renderItem={renderRow}
        getItemLayout={rowPlaces}
        keyExtractor={byIndex}
        initialNumToRender={FIRST_GAUGE_ROWS}
        maxToRenderPerBatch={GAUGE_ROWS_PER_PASS}
        windowSize={GAUGE_WINDOW}
        contentContainerStyle={styles.gauges}
        showsVerticalScrollIndicator={cue.scrolls}
        persistentScrollbar
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={GAUGE_SCROLL_EVENTS_MS}
        // Reached by keyboard too, so that gauges beyond the area's
        // height can be scrolled to.
        focusable
        role="region"
        aria-label="Insight ratings"
        testID="insight-gauges"
      />
      {cue.moreBelow && (
        // Seen, not read: a screen reader meets the area as a region that scrolls.
        <View
          style={styles.more}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="insight-gauges-more"
        >
          <MyText title="Scroll for more ▾" h4 bold color={COLORS.textOnDark} />
        </View>
      )}
    </>
  );
}

// Cards drawn at first: more than a screen holds, so a usual reply's come whole.
const FIRST_CARDS = 10;

// Drawn again only when its insight changes: the row draws its cards again as it scrolls.
const Card = memo(function Card({ insight }: { insight: Insight }) {
  return (
    <View style={styles.card} testID="insight-card">
      <MyText
        title={insight.insightTitle}
        color={COLORS.text}
        style={styles.cardTitle}
        {...heading(2)}
      />
      <MyText title={insight.recommendation} h4 color={COLORS.text} style={styles.recommendation} />
    </View>
  );
});

const renderCard: ListRenderItem<Insight> = ({ item }) => <Card insight={item} />;

function CardGap() {
  return <View style={styles.cardGap} />;
}

// Every card is as wide, with the same gap after it: the row knows where each
// lies before drawing it, so a fling or a jump goes straight there.
const CARD_WIDTH_PERCENT = 85;
const CARD_GAP_PERCENT = 4;
const cardPlace = (_insights: ArrayLike<Insight> | null | undefined, index: number) => {
  const length = wp(CARD_WIDTH_PERCENT) + wp(CARD_GAP_PERCENT);
  return { length, offset: length * index, index };
};

/** The cards, side by side in a row that scrolls sideways, without a scroll bar. */
function Cards({ insights }: { insights: Insight[] }) {
  return (
    <FlatList
      horizontal
      data={insights}
      renderItem={renderCard}
      keyExtractor={byIndex}
      ItemSeparatorComponent={CardGap}
      getItemLayout={cardPlace}
      initialNumToRender={FIRST_CARDS}
      showsHorizontalScrollIndicator={false}
      style={styles.cardArea}
      contentContainerStyle={styles.cards}
      focusable
      role="region"
      aria-label="Recommendations"
      testID="insight-cards"
    />
  );
}

function NoData() {
  return (
    <View style={styles.noData}>
      <MyText title="No data available" h2 color={COLORS.textOnDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.darkScreen },
  // All the height the header and the cards leave, and never less than 40 %.
  gaugeArea: { width: '100%', flex: 1, minHeight: hp(40) },
  gauges: { paddingTop: 4 },
  more: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: COLORS.toast,
  },
  cardArea: { flexGrow: 0 },
  cards: { paddingHorizontal: wp(CARD_GAP_PERCENT), paddingVertical: 6, alignItems: 'center' },
  cardGap: { width: wp(CARD_GAP_PERCENT) },
  card: {
    width: wp(CARD_WIDTH_PERCENT),
    minHeight: hp(CARD_HEIGHT_PERCENT),
    backgroundColor: COLORS.card,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The texts take the card's width, so a long word wraps inside the card.
  cardTitle: {
    fontSize: 25,
    textAlign: 'center',
    fontWeight: '700',
    marginBottom: 10,
    alignSelf: 'stretch',
  },
  recommendation: { textAlign: 'center', alignSelf: 'stretch' },
  noData: { flex: 1, minHeight: hp(10), alignItems: 'center', justifyContent: 'center' },
});
