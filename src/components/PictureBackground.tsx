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
import { useAfterFirstFrame } from '../hooks/useAfterFirstFrame';

export type PictureBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /**
   * What the picture says, for a picture that carries words of its own; a
   * picture without a label is decoration, left out for screen readers.
   */
  label?: string;
};

/**
 * A picture behind content, cropped to cover it, on the navy the app's
 * pictures are painted on. The picture joins in the frame after the first, so
 * the texts and controls on it show without waiting for it to be drawn.
 */
export function PictureBackground({ source, style, children, label }: PictureBackgroundProps) {
  const withPicture = useAfterFirstFrame();
  return (
    <View style={[styles.base, style]}>
      {withPicture && (
        <Image
          source={source}
          resizeMode="cover"
          style={styles.picture}
          {...(label === undefined
            ? { accessibilityElementsHidden: true, importantForAccessibility: 'no' as const }
            : { accessible: true, role: 'img' as const, accessibilityLabel: label })}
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
