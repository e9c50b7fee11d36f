import { Image, Pressable, StyleSheet, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { settings } from '../../config/settings';
import { log } from '../../services/log';
import { openUrl } from '../../services/platform/linking';
import { SHARE_DISMISSED, shareMessageText } from '../../services/platform/share';
import { Header } from '../../src/components/Header';
import { COLORS, NAVY, PILL_GREY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { shareMessage } from './shareMessage';

export const CHEVRON = require('../../src/assets/Images/homepageicon/Vector.png');

/** Opens a link in the browser or store app; a link that cannot open is only logged. */
async function openLink(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch (error) {
    log.error('Could not open the link:', error);
  }
}

/** Offers the share message to the apps that can send it; the outcome is only logged. */
export async function shareApp(): Promise<void> {
  try {
    const result = await shareMessageText(shareMessage(settings.links.store));
    if (result.action === SHARE_DISMISSED) log.info('Share sheet dismissed');
    else log.info('App shared', result.activityType);
  } catch (error) {
    log.error('Error sharing the app:', error);
  }
}

type SettingsRow = { title: string; onPress: () => Promise<void> };

const ROWS: readonly SettingsRow[] = [
  { title: 'Terms & Conditions', onPress: () => openLink(settings.links.terms) },
  { title: 'Privacy & Policy', onPress: () => openLink(settings.links.privacy) },
  { title: 'Tell a friend', onPress: shareApp },
  { title: 'Feedback', onPress: () => openLink(settings.links.store) },
];

/** The Settings tab: the terms, the privacy policy, sharing the app and feedback in the store. */
export function Settings() {
  return (
    <View style={styles.screen}>
      <Header title="Settings" />
      <View style={styles.body}>
        <View style={styles.rows}>
          {ROWS.map((row) => (
            <Pressable
              key={row.title}
              onPress={() => void row.onPress()}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <MyText title={row.title} h3 color={NAVY} style={styles.rowTitle} />
              <Image source={CHEVRON} style={styles.chevron} accessibilityIgnoresInvertColors />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  body: { flex: 1 },
  rows: { height: '80%', alignItems: 'center', justifyContent: 'center', gap: hp(2) },
  row: {
    width: wp(90),
    // Its share of the screen, and taller when a large system font needs it.
    minHeight: hp(8.7),
    paddingVertical: 6,
    borderRadius: hp(4.35),
    backgroundColor: PILL_GREY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: wp(6),
    paddingRight: wp(5),
  },
  rowPressed: { opacity: 0.7 },
  rowTitle: { fontWeight: '700' },
  chevron: { width: 18, height: 18, resizeMode: 'contain' },
});
