/*
 * Sends a picture for conversion to code and shows the code that comes back, with actions to edit,
 * save, copy and share it. The request's outcome decides the path: a readable reply goes into the
 * editable code state and lifts the loader, while an error goes to the shared failure handling.
 * The header and the body both work on that one state, so they agree on the text and on whether it
 * is being edited.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES, fetchcodeReply, isCancelled } from '../../services/api';
import { log } from '../../services/log';
import { COLORS } from '../../src/components/MyColor';
import { ResultHeader } from '../../src/components/ResultHeader';
import { MainImageResult } from './Main';
import { readImageCode } from './result/replies';
import { endAfterFailure, useLeaveWhileLoading, useRequestOnce } from './result/request';
import { ResultBehindLoader } from './result/ResultBehindLoader';
import { useEditableCode } from './result/useEditableCode';

export function ImageResult({ navigation, route }: HomeScreenProps<'ImageResult'>) {
  const { imagePayload, operationtitle, language } = route.params;
  const [loading, setLoading] = useState(true);
  const editable = useEditableCode();
  const { receive } = editable;

  const clearOfSystemBar = useHideTabBar();
  // Memoised so that the object keeps its identity until the picture changes.
  const sent = useMemo(() => ({ image: imagePayload.image }), [imagePayload.image]);
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown, signal) => {
    try {
      const reply = await fetchcodeReply(imagePayload, API_NAMES.IMAGE_TO_CODE_API_URL, {
        signal,
      });
      // Read inside the `try`, so a reply that makes the reader throw ends like a failed request.
      const received = readImageCode(reply);
      // The screen may have gone during the wait, so nothing is stored unless it is still shown.
      // The code goes in before the loader is lifted.
      if (!isShown()) return;
      receive(received);
      setLoading(false);
    } catch (error) {
      // A cancelled request is not logged as an error, but it still reaches the failure handling,
      // which is given `isShown` and the error.
      if (!isCancelled(error)) log.error('Error fetching data:', error);
      endAfterFailure(navigation, isShown, operationtitle, error);
    }
  });

  return (
    <ResultBehindLoader loading={loading} operationTitle={operationtitle}>
      <View style={[styles.screen, clearOfSystemBar]}>
        <ResultHeader
          handleCopy={editable.handleCopy}
          handleEditCode={editable.handleEditCode}
          handleSaveCode={editable.handleSaveCode}
          isEditingCode={editable.isEditingCode}
          shareFunctionality={editable.shareCode}
        />
        <MainImageResult
          language={language.toLowerCase()}
          code={editable.code}
          isEditingCode={editable.isEditingCode}
          onCodeChange={editable.onCodeChange}
        />
      </View>
    </ResultBehindLoader>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
});
