/*
 * Runs one code operation for the record in the route and shows the returned code, which can then
 * be edited, copied and shared. The operation title picks the endpoint, the reply's code goes into
 * `useEditableCode` through `receive`, and the explanation is kept beside it. The header's actions
 * and the code in `Main` work on that one editable state. Errors on the way, a missing endpoint
 * included, end in `endAfterFailure`.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CodeOperation } from '../../data/selectOption';
import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES, type ApiName } from '../../services/api';
import { COLORS } from '../../src/components/MyColor';
import { ResultHeader } from '../../src/components/ResultHeader';
import { fetchcodeData } from '../../src/utils';
import { Main } from './Main';
import { readCodeReply } from './result/replies';
import {
  endAfterFailure,
  logResultFailure,
  RejectedReply,
  useLeaveWhileLoading,
  useRequestOnce,
} from './result/request';
import { ResultBehindLoader } from './result/ResultBehindLoader';
import { useEditableCode } from './result/useEditableCode';

/**
 * `satisfies` makes the type check fail when a `CodeOperation` lacks an endpoint, while `as const`
 * keeps the exact names for the lookup into `API_NAMES`.
 */
const ENDPOINT_BY_OPERATION = {
  'Generate a code': 'GENERATE_CODE_API_URL',
  'Debug a code': 'DEBUG_CODE_API_URL',
  'Enhance a code': 'ENHANCE_CODE_API_URL',
  'Unit Testing': 'UNIT_TESTING_API_URL',
} as const satisfies Record<CodeOperation, ApiName>;

/**
 * Takes any string and gives undefined for titles outside the table, such as 'Code Insight'.
 * `Object.hasOwn` also keeps inherited names like 'toString' from counting as operations.
 */
export function endpointForOperation(operationTitle: string): string | undefined {
  return Object.hasOwn(ENDPOINT_BY_OPERATION, operationTitle)
    ? API_NAMES[ENDPOINT_BY_OPERATION[operationTitle as CodeOperation]]
    : undefined;
}

/**
 * The separator is added even without an explanation: 'x = 1' and undefined give 'x = 1\n \n'.
 */
export function codeShareMessage(code: string, explanation: string | undefined): string {
  return `${code}\n \n${explanation ?? ''}`;
}

export function ResultData({ navigation, route }: HomeScreenProps<'resultdata'>) {
  const { searchingObject } = route.params;
  const [loading, setLoading] = useState(true);
  const [explanation, setExplanation] = useState<string | undefined>(undefined);
  // Read when sharing, so the share handler (and the header holding it) stays
  // the same when the reply comes.
  const sharedExplanation = useRef<string | undefined>(undefined);
  const shareMessage = useCallback(
    (code: string) => codeShareMessage(code, sharedExplanation.current),
    [],
  );
  const editable = useEditableCode(shareMessage);
  const { receive } = editable;

  const clearOfSystemBar = useHideTabBar();
  const sent = useMemo(
    () => ({ description: searchingObject.description }),
    [searchingObject.description],
  );
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown, signal) => {
    try {
      const url = endpointForOperation(searchingObject.operationtitle);
      // Thrown inside the `try`, so an unknown operation ends like an unreadable reply, with
      // nothing sent.
      if (url === undefined) throw new RejectedReply('No endpoint for this operation');
      const reply = readCodeReply(await fetchcodeData(searchingObject, url, { signal }));
      if (!isShown()) return;
      receive(reply.code);
      // The explanation is stored twice and both must change together: the ref feeds the next
      // share, the state redraws `Main`.
      sharedExplanation.current = reply.explanation;
      setExplanation(reply.explanation);
      setLoading(false);
    } catch (error) {
      logResultFailure('Code result failed:', error);
      // The title goes along so that a wait the server asks for applies to new requests of this
      // operation.
      endAfterFailure(navigation, isShown, searchingObject.operationtitle, error);
    }
  });

  // The header and `Main` are mounted while the request still runs, so they must cope with having
  // no explanation yet.
  return (
    <ResultBehindLoader loading={loading} operationTitle={searchingObject.operationtitle}>
      <View style={[styles.screen, clearOfSystemBar]}>
        <ResultHeader
          handleCopy={editable.handleCopy}
          handleEditCode={editable.handleEditCode}
          handleSaveCode={editable.handleSaveCode}
          isEditingCode={editable.isEditingCode}
          shareFunctionality={editable.shareCode}
        />
        <Main
          explanation={explanation}
          code={editable.code}
          isEditingCode={editable.isEditingCode}
          language={searchingObject.LanguageTitle.toLowerCase()}
          onCodeChange={editable.onCodeChange}
        />
      </View>
    </ResultBehindLoader>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
});
