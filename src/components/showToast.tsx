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

/**
 * The app's toast. While it shows it is an alert, read out once as it comes;
 * as it slides away it leaves the accessibility tree. The host draws no toast
 * before the first one (its starting type is the library's own), so nothing
 * of it stands in the tree or the focus order until then.
 */
function ShortToast({ text1, isVisible }: { text1?: string; isVisible: boolean }) {
  if (!text1) return null;
  // A new element for each toast that comes, which is what screen readers announce.
  return isVisible ? (
    <View
      key="shown"
      style={styles.toast}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ) : (
    <View
      key="leaving"
      style={styles.toast}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const renderToast: ToastConfig[string] = ({ text1, isVisible }) => (
  <ShortToast text1={text1} isVisible={isVisible} />
);

const toastConfig: ToastConfig = {
  short: renderToast,
  // The type the host starts with, before any toast: drawn as nothing.
  success: renderToast,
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
