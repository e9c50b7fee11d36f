import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS } from './MyColor';
import { MyText } from './MyText';
import { PictureBackground } from './PictureBackground';
import { heading } from './heading';

export const HEADER_BACKGROUND = require('../assets/Images/headericon/backgroundimage.png');
export const BACK_ARROW = require('../assets/Images/headericon/Vector.png');

export type HeaderProps = {
  title: string;
  /** Shows the back arrow, which goes back one screen. */
  back?: boolean;
  /** Share of the screen height: 9 unless the screen says otherwise. */
  heightPercent?: 8 | 9;
  titleStyle?: StyleProp<TextStyle>;
};

/**
 * The common screen header: a bar on the header picture, an optional back
 * arrow, the title. The bar is its share of the screen tall, and taller when
 * a large system font needs it.
 */
export function Header({ title, back = false, heightPercent = 9, titleStyle }: HeaderProps) {
  const navigation = useNavigation();
  return (
    <PictureBackground
      source={HEADER_BACKGROUND}
      style={[styles.bar, { minHeight: hp(heightPercent) }]}
    >
      {back && (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={styles.back}
        >
          <Image source={BACK_ARROW} style={styles.arrow} />
        </Pressable>
      )}
      <View style={styles.titleBox}>
        <MyText
          title={title}
          h1
          color={COLORS.textOnDark}
          style={[styles.title, titleStyle]}
          {...heading(1)}
          numberOfLines={1}
          adjustsFontSizeToFit
        />
      </View>
    </PictureBackground>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(4),
    overflow: 'hidden',
  },
  back: { marginRight: wp(3), paddingVertical: 6 },
  arrow: { width: 22, height: 18, resizeMode: 'contain' },
  titleBox: { flex: 1 },
  title: { fontWeight: '700' },
});
