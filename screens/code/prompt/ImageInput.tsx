import { Image, Pressable, StyleSheet, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS, NAVY } from '../../../src/components/MyColor';
import { MyText } from '../../../src/components/MyText';

const UPLOAD_PICTURE = require('../../../src/assets/Images/homepageicon/upload.png');

const EMPTY_LABEL = 'Tap to upload an image';
/** Once a picture is picked the area shows it: its name says so, and what a tap does now. */
export const PICKED_LABEL = 'Picture picked, tap to change it';

export type ImageInputProps = {
  /** Address of the picked picture; empty while none is picked. */
  upLaodimage: string;
  onPickImage: () => void;
  handleContinue: () => void;
};

/** The picture request: the dotted upload area with its preview, and "Generate Code". */
export function ImageInput({ upLaodimage, onPickImage, handleContinue }: ImageInputProps) {
  const picked = upLaodimage !== '';
  return (
    <View style={styles.column}>
      <Pressable
        onPress={onPickImage}
        accessibilityRole="button"
        accessibilityLabel={picked ? PICKED_LABEL : EMPTY_LABEL}
        style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      >
        {picked ? (
          <Image
            source={{ uri: upLaodimage }}
            resizeMode="stretch"
            style={styles.preview}
            accessibilityLabel="Picked picture"
            testID="picked-picture"
          />
        ) : (
          <View style={styles.empty}>
            <Image source={UPLOAD_PICTURE} style={styles.uploadPicture} />
            <MyText title={EMPTY_LABEL} h1 color={COLORS.textHint} style={styles.emptyText} />
          </View>
        )}
      </Pressable>
      <Pressable
        onPress={handleContinue}
        disabled={!picked}
        accessibilityRole="button"
        accessibilityLabel="Generate Code"
        accessibilityState={{ disabled: !picked }}
        android_ripple={{ color: COLORS.rippleOnDark }}
        style={({ pressed }) => [
          styles.button,
          picked ? styles.buttonEnabled : styles.buttonDisabled,
          pressed && styles.pressed,
        ]}
      >
        <MyText title="Generate Code" h1 bold color={COLORS.textOnDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: hp(2.5), paddingBottom: hp(2.5) },
  // Its share of the screen where the screen has room for it and the button
  // below; on a short screen with system bars it gives up height first.
  area: {
    width: wp(89),
    height: hp(60),
    flexShrink: 1,
    minHeight: 120,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: COLORS.dropAreaBorder,
    borderRadius: 16,
    backgroundColor: COLORS.field,
    overflow: 'hidden',
  },
  preview: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  uploadPicture: { width: 64, height: 52 },
  emptyText: { marginTop: 12 },
  button: {
    width: wp(90),
    marginTop: hp(2.5),
    paddingVertical: 14,
    borderRadius: 999,
    alignItems: 'center',
    overflow: 'hidden',
  },
  buttonEnabled: { backgroundColor: NAVY },
  buttonDisabled: { backgroundColor: COLORS.buttonDisabled },
  pressed: { opacity: 0.85 },
});
