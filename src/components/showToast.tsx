import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { COLORS } from './MyColor';

export const TOAST_DEBOUNCE_MS = 100;
export const TOAST_DURATION_MS = 1000;
export const TOAST_BOTTOM_OFFSET = 120;

let pending: ReturnType<typeof setTimeout> | undefined;
let latest = '';

/**
 * Shows a short toast near the bottom of the screen. Calls within 100 ms of
 * each other form one burst, and only the burst's last message is shown.
 */
export function showToast(message: string): void {
  latest = message;
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    Toast.show({
      type: 'short',
      text1: latest,
      position: 'bottom',
      bottomOffset: TOAST_BOTTOM_OFFSET,
      visibilityTime: TOAST_DURATION_MS,
    });
  }, TOAST_DEBOUNCE_MS);
}

function ShortToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  short: ({ text1 }) => <ShortToast text1={text1} />,
};

/** The toast library's host with the app's toast; `ToastHost` mounts it once, above the screens. */
export function ToastRoot() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: COLORS.toast,
  },
  text: { color: COLORS.textOnDark, fontSize: 14, textAlign: 'center' },
});
