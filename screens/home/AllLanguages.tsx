/*
 * Draws one pressable card from its props alone and keeps no state; the parent supplies the logo,
 * both texts and the press handler. The card's size comes from the window, not from its content,
 * so both texts stay on one line, shrink to fit and stop growing with the system font at the cap
 * shared with the popular tiles.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS, NAVY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { TileLogo } from '../../src/components/TileLogo';
import { TILE_TEXT_MAX_SCALE } from './PopularLanguage';

export type AllLanguagesProps = {
  icon: ImageSourcePropType;
  title: string;
  secondTitle: string;
  onPress: () => void;
};

/** A tile of the all-languages grid: the logo beside the title and the subtitle. */
export function AllLanguages({ icon, title, secondTitle, onPress }: AllLanguagesProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its texts, title then subtitle, as they show.
      android_ripple={{ color: COLORS.rippleOnLight }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <TileLogo source={icon} />
      <View style={styles.texts}>
        <MyText
          title={title}
          h4
          bold
          color={NAVY}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={TILE_TEXT_MAX_SCALE}
        />
        <MyText
          title={secondTitle}
          h5
          color={COLORS.textSubtitle}
          style={styles.subtitle}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={TILE_TEXT_MAX_SCALE}
        />
      </View>
    </Pressable>
  );
}

/**
 * At 45 hundredths of the window's width, two cards take 90 and leave 10 for the gaps around them;
 * a third would need 135, so a wrapping row holds two. The hidden overflow keeps the ripple inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: wp(45),
    height: hp(12),
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: COLORS.tile,
    borderWidth: 1,
    borderColor: COLORS.tileBorder,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: 10 },
  subtitle: { marginTop: 3 },
});
