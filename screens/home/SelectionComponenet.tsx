/*
 * Lists the operations from the catalogue and joins the one pressed with the language this screen
 * was opened for. The language arrives as a route parameter, is not displayed here, and leaves
 * again with the operation as the prompt screen's parameters.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { SELECT_OPTION, type OperationTitle } from '../../data/selectOption';
import { ROUTES, type HomeScreenProps } from '../../navigation/routes';
import { COLORS } from '../../src/components/MyColor';
import { Header } from './Header';
import { SelectedData } from './SelectedData';

/** The six operations for the language chosen on the home screen. */
export function SelectionComponenet({ navigation, route }: HomeScreenProps<'selection'>) {
  const { title } = route.params;

  // Opened for "C#", a press on "Code Insight" sends paramTitle "C#" and operationTitle "Code
  // Insight"; note that title is renamed on the way.
  const openOperation = (operationTitle: OperationTitle) =>
    navigation.navigate(ROUTES.searching, { paramTitle: title, operationTitle });

  return (
    <View style={styles.screen}>
      <Header />
      <ScrollView contentContainerStyle={styles.list}>
        {SELECT_OPTION.map((row) => (
          <SelectedData
            key={row.title}
            icon={row.icon}
            title={row.title}
            vector={row.vector}
            onPress={() => openOperation(row.title)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  list: { paddingTop: 8, paddingBottom: 24 },
});
