import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { MyText } from '../../src/components/MyText';
import { NAVY } from '../../src/components/MyColor';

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
      accessibilityLabel={title}
      android_ripple={{ color: 'rgba(0,17,34,0.12)' }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.logo} />
      <View style={styles.texts}>
        <MyText title={title} h4 bold color={NAVY} numberOfLines={1} />
        <MyText title={secondTitle} h5 color="#5B6573" style={styles.subtitle} numberOfLines={1} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: wp(45),
    height: hp(12),
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#EEF1F5',
    borderWidth: 1,
    borderColor: '#E1E5EB',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  logo: { width: 48, height: 48 },
  texts: { flex: 1, marginLeft: 10 },
  subtitle: { marginTop: 3 },
});
