import { useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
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
import { CodeinsightComponenet } from './CodeinsightComponenet';
import { InsightHeader } from './InsightHeader';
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
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.cardArea}
          contentContainerStyle={styles.cards}
          focusable
          role="region"
          aria-label="Recommendations"
          testID="insight-cards"
        >
          {insights.map((insight, index) => (
            <View key={index} style={styles.card} testID="insight-card">
              <MyText
                title={insight.insightTitle}
                color={COLORS.text}
                style={styles.cardTitle}
                {...heading(2)}
              />
              <MyText
                title={insight.recommendation}
                h4
                color={COLORS.text}
                style={styles.recommendation}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </PictureBackground>
  );
}

/**
 * The gauges, in rows that wrap, in all the height the screen leaves them.
 * More than fit scroll, and while some lie below the area's edge a cue there
 * says so.
 */
function Gauges({ insights }: { insights: Insight[] }) {
  const [view, setView] = useState({ height: 0, content: 0, offset: 0 });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setView((v) => ({ ...v, height: event.nativeEvent.layout.height })),
    [],
  );
  const onContentSizeChange = useCallback(
    (_width: number, content: number) => setView((v) => ({ ...v, content })),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setView((v) => ({ ...v, offset: event.nativeEvent.contentOffset.y })),
    [],
  );
  const scrolls = view.height > 0 && view.content > view.height + 1;
  const moreBelow = scrolls && view.offset + view.height < view.content - 1;
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.gauges}
        showsVerticalScrollIndicator={scrolls}
        persistentScrollbar
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // Reached by keyboard too, so that gauges beyond the area's
        // height can be scrolled to.
        focusable
        role="region"
        aria-label="Insight ratings"
        testID="insight-gauges"
      >
        {insights.map((insight, index) => (
          <CodeinsightComponenet
            key={index}
            insight={insight.insightTitle}
            percentage={insight.percentage}
          />
        ))}
      </ScrollView>
      {moreBelow && (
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
  // Rows of gauges stand on one line at the top, whatever their titles' length.
  gauges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingVertical: 4,
  },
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
  cards: { paddingHorizontal: wp(4), paddingVertical: 6, gap: wp(4), alignItems: 'center' },
  card: {
    width: wp(85),
    minHeight: hp(26),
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
