import { type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NAVY } from './MyColor';
import { useAfterFirstFrame } from './useAfterFirstFrame';

export type PictureBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A picture behind content, cropped to cover it, on the navy the app's
 * pictures are painted on. The picture joins in the frame after the first, so
 * the texts and controls on it show without waiting for it to be drawn.
 */
export function PictureBackground({ source, style, children }: PictureBackgroundProps) {
  const withPicture = useAfterFirstFrame();
  return (
    <View style={[styles.base, style]}>
      {withPicture && (
        <Image
          source={source}
          resizeMode="cover"
          style={styles.picture}
          accessibilityElementsHidden
          importantForAccessibility="no"
          testID="picture-background"
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: NAVY },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
