import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES, type ApiName } from '../../services/api';
import { FullScreenLoader } from '../../src/components/FullScreenLoader';
import { ResultHeader } from '../../src/components/ResultHeader';
import { fetchcodeData, showToast } from '../../src/utils';
import { copyToClipboard } from './copyToClipboard';
import { Main } from './Main';
import {
  FAILURE_TOAST,
  logResultFailure,
  RejectedReply,
  stepBackAfterFailure,
  useLeaveWhileLoading,
  useRequestOnce,
} from './resultRequest';
import { shareText } from './shareText';

const ENDPOINT_BY_OPERATION: Record<string, ApiName> = {
  'Generate a code': 'GENERATE_CODE_API_URL',
  'Debug a code': 'DEBUG_CODE_API_URL',
  'Enhance a code': 'ENHANCE_CODE_API_URL',
  'Unit Testing': 'UNIT_TESTING_API_URL',
};

export function endpointForOperation(operationTitle: string): string | undefined {
  return Object.hasOwn(ENDPOINT_BY_OPERATION, operationTitle)
    ? API_NAMES[ENDPOINT_BY_OPERATION[operationTitle] as ApiName]
    : undefined;
}

export type CodeReply = { code: string; explanation: string | undefined };

/** An object with a non-empty text `code`; its `explanation` when there is one. */
export function readCodeReply(body: unknown): CodeReply {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RejectedReply('The reply is not an object');
  }
  const { code, explanation } = body as Record<string, unknown>;
  if (typeof code !== 'string' || code === '') throw new RejectedReply('The reply has no code');
  return { code, explanation: asText(explanation) };
}

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function codeShareMessage(code: string, explanation: string | undefined): string {
  return `${code}\n \n${explanation ?? ''}`;
}

export function ResultData({ navigation, route }: HomeScreenProps<'resultdata'>) {
  const { searchingObject } = route.params;
  const [loading, setLoading] = useState(true);
  const [isEditingCode, setIsEditingCode] = useState(false);
  /** The code shown: as received, then as last saved. */
  const [code, setCode] = useState('');
  /** The screen's code as the editor holds it: typing lands here, not in a redraw per key. */
  const editedCode = useRef('');
  const [explanation, setExplanation] = useState<string | undefined>(undefined);

  useHideTabBar();
  const sent = useMemo(
    () => ({ description: searchingObject.description }),
    [searchingObject.description],
  );
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown) => {
    try {
      const url = endpointForOperation(searchingObject.operationtitle);
      if (url === undefined) throw new RejectedReply('No endpoint for this operation');
      const reply = readCodeReply(await fetchcodeData(searchingObject, url));
      if (!isShown()) return;
      editedCode.current = reply.code;
      setCode(reply.code);
      setExplanation(reply.explanation);
      setLoading(false);
    } catch (error) {
      logResultFailure('Code result failed:', error);
      showToast(FAILURE_TOAST);
      if (isShown()) stepBackAfterFailure(navigation);
    }
  });

  // Stable handlers: while the user types, the header and body are left alone.
  const handleCopy = useCallback(() => void copyToClipboard(editedCode.current), []);
  const shareCode = useCallback(
    () => void shareText(codeShareMessage(editedCode.current, explanation)),
    [explanation],
  );
  const handleEditCode = useCallback(() => setIsEditingCode(true), []);
  const handleSaveCode = useCallback(() => {
    setCode(editedCode.current);
    setIsEditingCode(false);
    showToast('Saved');
  }, []);
  const onCodeChange = useCallback((text: string) => {
    editedCode.current = text;
  }, []);

  if (loading) return <FullScreenLoader operationTitle={searchingObject.operationtitle} />;

  return (
    <View style={styles.screen}>
      <ResultHeader
        handleCopy={handleCopy}
        handleEditCode={handleEditCode}
        handleSaveCode={handleSaveCode}
        isEditingCode={isEditingCode}
        shareFunctionality={shareCode}
      />
      <Main
        explanation={explanation}
        code={code}
        isEditingCode={isEditingCode}
        language={searchingObject.LanguageTitle.toLowerCase()}
        onCodeChange={onCodeChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
