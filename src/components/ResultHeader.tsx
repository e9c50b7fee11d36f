import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
} from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { BackConfirmation, useBackConfirmation } from './BackConfirmation';
import { BACK_ARROW, HEADER_BACKGROUND } from './Header';
import { COLORS } from './MyColor';
import { MyText } from './MyText';
import { PictureBackground } from './PictureBackground';
import { useAfterFirstFrame } from '../hooks/useAfterFirstFrame';

const EDIT_ICON = require('../assets/Images/homepageicon/Headericons/edit.png');
const SAVE_ICON = require('../assets/Images/homepageicon/Headericons/Save.png');
const SHARE_ICON = require('../assets/Images/homepageicon/Headericons/share.png');
const COPY_ICON = require('../assets/Images/homepageicon/Headericons/copy.png');

/** The back control's name: the title it shows, then what it does. */
export const RESULT_BACK_LABEL = 'Result, go back';
/**
 * The bar keeps its share of the screen with the buttons in one row; their
 * texts grow with the system font this far.
 */
export const HEADER_TEXT_MAX_SCALE = 1.3;

export type ResultHeaderProps = {
  handleCopy?: () => void;
  handleEditCode?: () => void;
  handleSaveCode?: () => void;
  isEditingCode?: boolean;
  shareFunctionality?: () => void;
  HandlePost?: () => void;
};

/**
 * The header of the result screens: "Result" with the back arrow, which asks
 * before leaving (so does the system back button while the header is shown),
 * and at the right the actions the screen gives.
 */
export const ResultHeader = memo(function ResultHeader({
  handleCopy,
  handleEditCode,
  handleSaveCode,
  isEditingCode = false,
  shareFunctionality,
  HandlePost,
}: ResultHeaderProps) {
  const confirmation = useBackConfirmation();
  const canEdit = handleEditCode !== undefined && handleSaveCode !== undefined;
  // The bar's first frame has its colour, titles and buttons; the pictures
  // (each a component that loads, measures and redraws itself) join right
  // after, in boxes kept for them, so the result beneath shows sooner.
  const pictures = useAfterFirstFrame();

  return (
    <PictureBackground source={HEADER_BACKGROUND} style={styles.bar}>
      <Pressable
        onPress={confirmation.ask}
        accessibilityRole="button"
        accessibilityLabel={RESULT_BACK_LABEL}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Picture source={BACK_ARROW} shown={pictures} style={styles.arrow} />
        <MyText
          title="Result"
          h1
          color={COLORS.textOnDark}
          style={styles.title}
          maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
        />
      </Pressable>
      <View style={styles.actions}>
        {canEdit && (
          <HeaderAction
            icon={isEditingCode ? SAVE_ICON : EDIT_ICON}
            label={isEditingCode ? 'Save' : 'Edit'}
            onPress={isEditingCode ? handleSaveCode : handleEditCode}
            picture={pictures}
          />
        )}
        {shareFunctionality && (
          <HeaderAction
            icon={SHARE_ICON}
            label="Share"
            onPress={shareFunctionality}
            picture={pictures}
          />
        )}
        {handleCopy && (
          <HeaderAction icon={COPY_ICON} label="Copy" onPress={handleCopy} picture={pictures} />
        )}
        {HandlePost && (
          <Pressable
            onPress={HandlePost}
            accessibilityRole="button"
            accessibilityLabel="Publish Post"
            style={({ pressed }) => [styles.post, pressed && styles.pressed]}
          >
            <MyText
              title="Publish Post"
              h5
              bold
              color={COLORS.text}
              maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
            />
          </Pressable>
        )}
      </View>
      <BackConfirmation {...confirmation} />
    </PictureBackground>
  );
});

type PictureProps = { source: ImageSourcePropType; shown: boolean; style: ImageStyle };

/** A picture in a box of its size, empty until `shown`. */
function Picture({ source, shown, style }: PictureProps) {
  return shown ? (
    <Image source={source} resizeMode="contain" style={style} />
  ) : (
    <View style={style} />
  );
}

type HeaderActionProps = {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  picture: boolean;
};

function HeaderAction({ icon, label, onPress, picture }: HeaderActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Picture source={icon} shown={picture} style={styles.icon} />
      <MyText
        title={label}
        h5
        color={COLORS.textOnDark}
        style={styles.label}
        maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: hp(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(4),
    overflow: 'hidden',
  },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  arrow: { width: 22, height: 18, marginRight: wp(3) },
  title: { fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: wp(3.5) },
  action: { alignItems: 'center', minWidth: 36, paddingVertical: 4 },
  icon: { width: 22, height: 22 },
  label: { marginTop: 3 },
  post: {
    backgroundColor: COLORS.publish,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
});
