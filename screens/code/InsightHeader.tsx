/*
 * Draws the insight screen's top bar, with a back arrow and a title over a picture. Pressing the
 * arrow does not navigate by itself: it calls `ask` on the confirmation state, and the dialog
 * drawn at the end of the bar is given that same state.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { BackConfirmation, useBackConfirmation } from '../../src/components/BackConfirmation';
import { BACK_ARROW, HEADER_BACKGROUND } from '../../src/components/Header';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { PictureBackground } from '../../src/components/PictureBackground';
import { heading } from '../../src/components/heading';

/** The header's least height, in per cent of the screen's. */
export const INSIGHT_HEADER_HEIGHT_PERCENT = 9;

/** The insight screen's header: the back arrow, which asks before leaving, and "Code Insight". */
export function InsightHeader() {
  // One state serves both the arrow and the dialog, so a second call to the hook for either would
  // separate them.
  const confirmation = useBackConfirmation();
  return (
    <PictureBackground source={HEADER_BACKGROUND} style={styles.bar}>
      <Pressable
        onPress={confirmation.ask}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Image source={BACK_ARROW} style={styles.arrow} />
      </Pressable>
      <MyText
        title="Code Insight"
        h2
        color={COLORS.textOnDark}
        style={styles.title}
        {...heading(1)}
      />
      <BackConfirmation {...confirmation} />
    </PictureBackground>
  );
}

/**
 * The bar's height is a minimum, so larger text can stretch it; the insight screen also uses that
 * percentage to work out how many gauge rows to draw first. The arrow is 22 by 18; with 6 of
 * padding above and below and a hit slop of 12 on each side, the touch target reaches up to 46 by
 * 54.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: hp(INSIGHT_HEADER_HEIGHT_PERCENT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(4),
    overflow: 'hidden',
  },
  back: { marginRight: wp(3), paddingVertical: 6 },
  arrow: { width: 22, height: 18, resizeMode: 'contain' },
  title: { fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
