import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES, fetchcodeReply, type ApiReply } from '../../services/api';
import { log } from '../../services/log';
import { FullScreenLoader } from '../../src/components/FullScreenLoader';
import { ResultHeader } from '../../src/components/ResultHeader';
import { showToast } from '../../src/utils';
import { copyToClipboard } from './copyToClipboard';
import { MainImageResult } from './Main';
import {
  FAILURE_TOAST,
  RejectedReply,
  stepBackAfterFailure,
  useLeaveWhileLoading,
  useRequestOnce,
} from './resultRequest';
import { shareText } from './shareText';

/**
 * The code of a picture reply: accepted with status 200 exactly and a body
 * that is not empty. A JSON string gives its value; any other JSON value is
 * shown (and copied) as its JSON text.
 */
export function readImageCode({ status, body }: ApiReply): string {
  if (status !== 200 || body === '' || body === null) throw new RejectedReply();
  return typeof body === 'string' ? body : JSON.stringify(body, null, 2);
}

export function ImageResult({ navigation, route }: HomeScreenProps<'ImageResult'>) {
  const { imagePayload, operationtitle, language } = route.params;
  const [loading, setLoading] = useState(true);
  /** The code shown: as received, then as last saved. */
  const [code, setCode] = useState('');
  /** The screen's code as the editor holds it: typing lands here, not in a redraw per key. */
  const editedCode = useRef('');
  const [isEditingCode, setIsEditingCode] = useState(false);

  useHideTabBar();
  const sent = useMemo(() => ({ image: imagePayload.image }), [imagePayload.image]);
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown) => {
    try {
      const reply = await fetchcodeReply(imagePayload, API_NAMES.IMAGE_TO_CODE_API_URL);
      const received = readImageCode(reply);
      if (!isShown()) return;
      editedCode.current = received;
      setCode(received);
      setLoading(false);
    } catch (error) {
      log.error('Error fetching data:', error);
      showToast(FAILURE_TOAST);
      if (isShown()) stepBackAfterFailure(navigation);
    }
  });

  // Stable handlers: while the user types, the header and body are left alone.
  const handleCopy = useCallback(() => void copyToClipboard(editedCode.current), []);
  const shareCode = useCallback(() => void shareText(editedCode.current), []);
  const handleEditCode = useCallback(() => setIsEditingCode(true), []);
  const handleSaveCode = useCallback(() => {
    setCode(editedCode.current);
    setIsEditingCode(false);
    showToast('Saved');
  }, []);
  const onCodeChange = useCallback((text: string) => {
    editedCode.current = text;
  }, []);

  if (loading) return <FullScreenLoader operationTitle={operationtitle} />;

  return (
    <View style={styles.screen}>
      <ResultHeader
        handleCopy={handleCopy}
        handleEditCode={handleEditCode}
        handleSaveCode={handleSaveCode}
        isEditingCode={isEditingCode}
        shareFunctionality={shareCode}
      />
      <MainImageResult
        language={language.toLowerCase()}
        code={code}
        isEditingCode={isEditingCode}
        onCodeChange={onCodeChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
