import React, { useState } from 'react';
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
  useLeaveOnSystemBack,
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
  const [code, setCode] = useState('');
  const [explanation, setExplanation] = useState<string | undefined>(undefined);

  useHideTabBar();
  useLeaveOnSystemBack(navigation, loading);

  useRequestOnce(async (isShown) => {
    try {
      const url = endpointForOperation(searchingObject.operationtitle);
      if (url === undefined) throw new RejectedReply('No endpoint for this operation');
      const reply = readCodeReply(await fetchcodeData(searchingObject, url));
      if (!isShown()) return;
      setCode(reply.code);
      setExplanation(reply.explanation);
      setLoading(false);
    } catch (error) {
      logResultFailure('Code result failed:', error);
      showToast(FAILURE_TOAST);
      if (isShown()) {
        stepBackAfterFailure(navigation, { description: searchingObject.description });
      }
    }
  });

  const handleCopy = () => void copyToClipboard(code);
  const shareCode = () => void shareText(codeShareMessage(code, explanation));
  const handleEditCode = () => setIsEditingCode(true);
  const handleSaveCode = () => {
    setIsEditingCode(false);
    showToast('Saved');
  };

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
        onCodeChange={setCode}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
