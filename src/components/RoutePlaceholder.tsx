import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from './Header';
import { MyText } from './MyText';

/** Stands in for a screen that is not built yet: the common header and the route's name. */
export function RoutePlaceholder({ back = true }: { back?: boolean }) {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Header title={route.name} back={back} />
      <View style={styles.body}>
        <MyText title={route.name} h2 color="#001122" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
