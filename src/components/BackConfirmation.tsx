import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import { addSystemBackListener } from '../../services/platform/systemBack';
import { COLORS, NAVY } from './MyColor';
import { onCloseRequest } from '../../services/platform/closeRequest';
import { useFocusOnOpen, useHideBehind } from '../../services/platform/dialogFocus';
import { MyText } from './MyText';
import { useScreenShown } from '../hooks/screenShown';
import { heading } from './heading';

export const BACK_CONFIRMATION_TITLE = 'Confirmation';
export const BACK_CONFIRMATION_MESSAGE =
  'Are you sure you want to go back? Your generated data will be lost.';

export type BackConfirmationState = {
  visible: boolean;
  /** Opens the confirmation. */
  ask: () => void;
  cancel: () => void;
  confirm: () => void;
};

/**
 * The back confirmation of a result screen's header: its state and actions,
 * for the header's back control and for `BackConfirmation`. "OK" goes back
 * one screen.
 */
export function useBackConfirmation(): BackConfirmationState {
  const navigation = useNavigation();
  const [visible, setVisible] = useState(false);

  const ask = useCallback(() => setVisible(true), []);
  const cancel = useCallback(() => setVisible(false), []);
  const confirm = useCallback(() => {
    setVisible(false);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return { visible, ask, cancel, confirm };
}

/**
 * The dialog, and while the header holding it is on screen (not while it is
 * drawn ahead behind a loader) the system back button opens it instead of
 * leaving. Only this part follows whether the screen is shown, so the header
 * around it is not drawn again when it is.
 */
export function BackConfirmation({ visible, ask, cancel, confirm }: BackConfirmationState) {
  const shown = useScreenShown();
  useEffect(() => {
    if (!shown) return;
    const subscription = addSystemBackListener(() => {
      ask();
      return true;
    });
    return () => subscription.remove();
  }, [shown, ask]);
  // The dialog joins the screen the first time it is asked for (and stays, so
  // it can fade out): a closed one would cost every result screen's first frame.
  const [asked, setAsked] = useState(visible);
  const cancelButton = useRef<ComponentRef<typeof View>>(null);
  useFocusOnOpen(cancelButton, visible);
  useHideBehind(visible);
  if (visible && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // Nothing but its two buttons closes the dialog on the phone: not a tap
      // outside, not the system back button. In the browser Escape cancels it.
      onRequestClose={onCloseRequest(cancel)}
      aria-label={BACK_CONFIRMATION_TITLE}
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <MyText title={BACK_CONFIRMATION_TITLE} h1 bold color={NAVY} {...heading(2)} />
          <MyText
            title={BACK_CONFIRMATION_MESSAGE}
            h3
            color={COLORS.textDialog}
            style={styles.message}
          />
          <View style={styles.buttons}>
            <Pressable
              ref={cancelButton}
              onPress={cancel}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <MyText title="Cancel" h3 bold color={NAVY} />
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              accessibilityLabel="OK"
              style={({ pressed }) => [styles.button, styles.ok, pressed && styles.pressed]}
            >
              <MyText title="OK" h3 bold color={COLORS.textOnDark} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The message's line height at the nominal size of its text (h3, 14). */
const MESSAGE_LINE = 21;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: COLORS.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: wp(84),
    borderRadius: 14,
    backgroundColor: COLORS.card,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 14,
  },
  // Its lines grow with its font, which the screen's size scales.
  message: { marginTop: 10, lineHeight: RFValue(MESSAGE_LINE) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 10 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20, minWidth: 76 },
  ok: { backgroundColor: NAVY, alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
