/*
 * Draws one pressable row from its props alone, keeping no state: the parent supplies both
 * pictures, the title and the press handler. The title takes the width left between the pictures,
 * which pins the chevron to the right edge and cuts a long title to one line.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import { COLORS, NAVY, PILL_GREY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';

export type SelectedDataProps = {
  icon: ImageSourcePropType;
  title: string;
  vector: ImageSourcePropType;
  onPress: () => void;
};

/** One operation row: a pill with the operation's picture, its title and a chevron. */
export function SelectedData({ icon, title, vector, onPress }: SelectedDataProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: COLORS.rippleOnLight }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
      <MyText title={title} h3 bold color={NAVY} style={styles.title} numberOfLines={1} />
      <Image source={vector} style={styles.vector} />
    </Pressable>
  );
}

/**
 * The icon's 40 plus 10 of padding above and below makes the row 60 high unless its text is
 * taller; a radius of 999 exceeds half of that, so the ends are fully round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: wp(4),
    marginTop: 14,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 22,
    borderRadius: 999,
    backgroundColor: PILL_GREY,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  icon: { width: 40, height: 40 },
  title: { flex: 1, marginLeft: 14 },
  vector: { width: 10, height: 16 },
});
