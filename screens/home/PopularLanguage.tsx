import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS, NAVY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';

export type PopularLanguageProps = {
  Bgcolor: string;
  image: ImageSourcePropType;
  title: string;
  secondtitle: string;
  onPress: () => void;
};

/** A tile of the popular row: the logo, the title and the subtitle on the language's colour. */
export function PopularLanguage({
  Bgcolor,
  image,
  title,
  secondtitle,
  onPress,
}: PopularLanguageProps) {
  const ink = isLight(Bgcolor) ? NAVY : COLORS.textOnDark;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: COLORS.rippleOnTile }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: Bgcolor },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.logo} />
      <MyText title={title} h3 bold color={ink} style={styles.title} numberOfLines={1} />
      <MyText title={secondtitle} h5 color={ink} style={styles.subtitle} numberOfLines={1} />
    </Pressable>
  );
}

/** Whether navy text reads better than white on a "#RRGGBB" fill. */
function isLight(hex: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return false;
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.4;
}

const styles = StyleSheet.create({
  card: {
    width: wp(27),
    height: hp(19),
    borderRadius: 18,
    marginRight: wp(3),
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
  logo: { width: 48, height: 48 },
  title: { marginTop: 12 },
  subtitle: { marginTop: 3, opacity: 0.9 },
});
