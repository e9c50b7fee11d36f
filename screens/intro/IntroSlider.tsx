import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyText } from '../../src/components/MyText';

export type IntroSliderProps = { closeSlider: () => void };

/** First-launch introduction; its button ends it. */
export function IntroSlider({ closeSlider }: IntroSliderProps) {
  return (
    <View style={styles.screen}>
      <MyText title="Welcome to Quorvix" h1 color="#fff" bold />
      <Pressable
        onPress={closeSlider}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        style={styles.button}
      >
        <MyText title="Continue" h2 bold color="#001122" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#001122', alignItems: 'center', justifyContent: 'center' },
  button: {
    marginTop: 32,
    paddingHorizontal: 48,
    paddingVertical: 14,
    borderRadius: 30,
    backgroundColor: '#fff',
  },
});
