import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { bestInk } from '../../src/utils/contrast';
import { COLORS, NAVY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { TileLogo } from '../../src/components/TileLogo';

export type PopularLanguageProps = {
  Bgcolor: string;
  image: ImageSourcePropType;
  title: string;
  secondtitle: string;
  onPress: () => void;
};

/** A card's width and the gap after it, in hundredths of the window's width. */
export const POPULAR_TILE_WIDTH = 27;
export const POPULAR_TILE_GAP = 3;

/** The card has a fixed size: its texts grow with the system font only this far. */
export const TILE_TEXT_MAX_SCALE = 1.3;

/** A tile of the popular row: the logo, the title and the subtitle on the language's colour. */
export function PopularLanguage({
  Bgcolor,
  image,
  title,
  secondtitle,
  onPress,
}: PopularLanguageProps) {
  const ink = bestInk(Bgcolor, [NAVY, COLORS.textOnDark]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its texts, title then subtitle, as they show.
      android_ripple={{ color: COLORS.rippleOnTile }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: Bgcolor },
        pressed && styles.pressed,
      ]}
    >
      <TileLogo source={image} />
      <MyText
        title={title}
        h3
        bold
        color={ink}
        style={styles.title}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={TILE_TEXT_MAX_SCALE}
      />
      <MyText
        title={secondtitle}
        h5
        color={ink}
        style={styles.subtitle}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={TILE_TEXT_MAX_SCALE}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: wp(POPULAR_TILE_WIDTH),
    height: hp(19),
    borderRadius: 18,
    marginRight: wp(POPULAR_TILE_GAP),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  pressed: { opacity: 0.85 },
  title: { marginTop: 12 },
  subtitle: { marginTop: 3 },
});
