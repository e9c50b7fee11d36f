/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useNetInfo, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useSyncExternalStore } from 'react';
import { Share } from 'react-native';

import type { OperationTitle } from '../../data/selectOption';
import { readLog } from '../../services/log';
import { makeSearchingObject, type SearchingObject } from '../../services/records';
import type { ScriptedReply } from '../../test/backend';
import {
  pressAndroidBack,
  renderHomeStack,
  routesToPrompt,
  tabBarShown,
} from '../../test/renderHomeStack';
import { setUpResultScreenTests } from '../../test/resultScreens';
import { TOAST_DEBOUNCE_MS } from '../../src/components/showToast';

/**
 * The tests compare whole lists of requests, toasts and log entries, so each of them depends on
 * starting with those lists empty.
 */
const { server, toasts, expectLoaderThenRelease } = setUpResultScreenTests();

/**
 * Written out rather than imported, so a change of the wording in the app shows up as a failing
 * test.
 */
const FAILURE = 'Oops! Something went wrong, Try again';

/**
 * The prompt's route is placed beneath the result, built from the same record. Going back from the
 * result therefore lands on a prompt with matching language and operation.
 */
function openResult(searchingObject: SearchingObject) {
  return renderHomeStack([
    ...routesToPrompt(searchingObject.language, searchingObject.operationtitle),
    { name: 'resultdata', params: { searchingObject } },
  ]);
}

/**
 * Gives undefined when the prompt is not in the stack, so the comparisons below fail rather than
 * throw.
 */
const promptParams = (routes: { name: string; params?: object }[]) =>
  routes.find((route) => route.name === 'serachingdata')?.params;

describe('ResultData', () => {
  // Each row holds the operation title, the path it must be posted to and the loader's caption.
  it.each<[OperationTitle, string, string]>([
    ['Generate a code', 'generateCode', 'Generating Code...'],
    ['Debug a code', 'debugCode', 'Debugging Code...'],
    ['Enhance a code', 'enhanceCode', 'Enhancing Code...'],
    ['Unit Testing', 'unitTest', 'Unit Testing Code...'],
  ])(
    'for "%s" posts the record once to /%s and shows the code and explanation',
    async (operation, path, caption) => {
      // `hold` keeps the reply back, so the loader can be checked before `expectLoaderThenRelease`
      // lets the reply through.
      server.script(path, {
        hold: true,
        body: { code: 'SELECT 1;\nSELECT 2;', explanation: 'Two queries.' },
      });
      // The blanks and the line break around the text matter: the body sent is later compared with
      // `JSON.stringify(record)`, so any change to the record on its way out would show.
      const record = makeSearchingObject(operation, 'SQL', ' select one \n');
      openResult(record);

      await expectLoaderThenRelease(caption);
      expect(tabBarShown()).toBe(false);
      expect(await screen.findByText('Two queries.')).toBeOnTheScreen();
      expect(screen.getByText('Generated code:')).toBeOnTheScreen();
      // The code view draws a separate text for each row, so the two lines are looked up one by
      // one. The first lookup waits, because the rows need not be there as soon as the explanation
      // is.
      expect(await screen.findByText('SELECT 1;')).toBeOnTheScreen();
      expect(screen.getByText('SELECT 2;')).toBeOnTheScreen();
      expect(screen.getByText('Result')).toBeOnTheScreen();
      for (const action of ['Edit', 'Share', 'Copy']) {
        expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      }
      // `ResultData` hands the header no `HandlePost`, unlike the quiz screen, and no publish
      // button may appear.
      expect(screen.queryByRole('button', { name: 'Publish Post' })).toBeNull();
      expect(tabBarShown()).toBe(false);

      const requests = server.requests();
      // Comparing the whole list also proves the record went out only once; a repeated request
      // would list the path twice.
      expect(requests.map((r) => r.path)).toEqual([path]);
      expect(requests[0]?.body).toBe(JSON.stringify(record));
    },
  );

  // Both halves of a reply count: empty code is refused even with an explanation, and status 500
  // is refused even though its body alone would be readable. The last row has no reply to script,
  // because its operation never reaches the server.
  it.each<[string, OperationTitle, ScriptedReply | undefined]>([
    ['empty code with an explanation', 'Generate a code', { body: { code: '', explanation: 'x' } }],
    ['no code at all', 'Generate a code', { body: { explanation: 'only words' } }],
    ['code that is not text', 'Generate a code', { body: { code: 42 } }],
    ['a reply that is a list', 'Debug a code', { body: [{ code: 'a' }] }],
    ['a reply that is plain text', 'Debug a code', { raw: 'print(1)' }],
    ['an empty body', 'Enhance a code', { raw: '' }],
    ['status 500 with a code reply', 'Unit Testing', { status: 500, body: { code: 'x' } }],
    ['an operation with no endpoint', 'Code Insight', undefined],
  ])(
    'on %s shows the failure toast and goes back to the prompt with the request',
    async (_case, operation, reply) => {
      const paths: Record<string, string> = {
        'Generate a code': 'generateCode',
        'Debug a code': 'debugCode',
        'Enhance a code': 'enhanceCode',
        'Unit Testing': 'unitTest',
      };
      // 'Code Insight' has no entry in `paths`, but its row has no reply either, so the lookup is
      // skipped and the cast to string holds for the other rows.
      if (reply) server.script(paths[operation] as string, reply);
      const record = makeSearchingObject(operation, 'Phyton', '  keep my text\n');
      const { homeRoutes } = openResult(record);

      await waitFor(() => expect(toasts()).toEqual([FAILURE]));
      await waitFor(() => expect(homeRoutes().at(-1)?.name).toBe('serachingdata'));
      // Exactly three routes means the result is gone and the user is back on the existing prompt,
      // not on a second one pushed on top.
      expect(homeRoutes().map((r) => r.name)).toEqual(['HomeScreen', 'selection', 'serachingdata']);
      // The prompt keeps its own params and gets the text back under `restored`, with its blanks
      // and line break intact.
      expect(promptParams(homeRoutes())).toEqual({
        paramTitle: 'Phyton',
        operationTitle: operation,
        restored: { description: '  keep my text\n' },
      });
      expect(tabBarShown()).toBe(true);
      // One request means a failure is not retried by itself, even after status 500. Without an
      // endpoint the error is thrown before anything is sent, hence none.
      expect(server.requests()).toHaveLength(reply ? 1 : 0);
      // The user's text must stay out of the log. Searching the serialised log covers the details
      // of the entries as well as their messages.
      expect(JSON.stringify(readLog())).not.toContain('keep my text');
    },
  );

  it.each<[number, string, string]>([
    [429, '30', 'Please try again in 30 seconds'],
    [503, '5', 'Please try again in 5 seconds'],
  ])(
    'after a %i with Retry-After %s shows the failure toast, then holds a new request of the operation back until the wait has passed',
    async (status, retryAfter, wait) => {
      // The reply both fails the request and starts the wait, so the screen first behaves as for
      // any other failure.
      server.script('debugCode', { status, headers: { 'Retry-After': retryAfter }, raw: 'busy' });
      const { homeRoutes } = openResult(makeSearchingObject('Debug a code', 'GO', 'fix it'));
      await waitFor(() => expect(toasts()).toEqual([FAILURE]));
      const field = await screen.findByDisplayValue('fix it');
      const user = userEvent.setup();

      // Pressed right after the failure, this falls inside the wait: it adds a toast naming the
      // seconds instead of opening a new result.
      await user.press(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(toasts()).toEqual([FAILURE, wait]));
      expect(homeRoutes().at(-1)?.name).toBe('serachingdata');
      // Still the first request alone, so the second attempt was stopped before it reached the
      // server.
      expect(server.requests()).toHaveLength(1);
      expect(field).toHaveDisplayValue('fix it');

      // `now` is read after the failure, so adding the full wait plus one millisecond lands past
      // its end however long the test took. For 30 seconds the clock is moved 30001 ms ahead.
      const now = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now + Number(retryAfter) * 1000 + 1);
      try {
        server.script('debugCode', { body: { code: 'fixed()' } });
        await user.press(screen.getByRole('button', { name: 'Continue' }));
        expect(await screen.findByText('fixed()')).toBeOnTheScreen();
        expect(server.requests()).toHaveLength(2);
      } finally {
        // Restored in `finally`, since a frozen clock would otherwise leak into later tests when
        // an expectation fails.
        clock.mockRestore();
      }
    },
  );

  it('ends the request at once when the phone goes offline, and hands the text back', async () => {
    // Kept so that `finally` can put it back; the mock of `useNetInfo` is shared by the whole test
    // file.
    const online = jest.mocked(useNetInfo).getMockImplementation();
    let state: object = {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: null,
    };
    const listeners = new Set<() => void>();
    // `state`, `listeners` and `subscribe` form a small store in the shape `useSyncExternalStore`
    // expects, with `subscribe` returning the function that unsubscribes.
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    // Reading through a store lets components already mounted render again when the connection
    // changes; a changed mock return value alone would not make them. The snapshot stays the same
    // object until `state` is reassigned, as React requires.
    jest
      .mocked(useNetInfo)
      .mockImplementation(() => useSyncExternalStore(subscribe, () => state as NetInfoState));
    try {
      // The reply is left hanging, so the lost connection is what ends the request.
      server.script('generateCode', { hang: true });
      const { homeRoutes } = openResult(
        makeSearchingObject('Generate a code', 'Kotlin', ' my text '),
      );
      // The request must be on its way before the phone goes offline, or there would be nothing to
      // call off.
      await waitFor(() => expect(server.requests()).toHaveLength(1));
      expect(screen.getByText('Generating Code...')).toBeOnTheScreen();

      // `state` is replaced before the listeners run, because each of them reads the new snapshot
      // at once. `act` lets React finish the resulting updates before the checks go on.
      act(() => {
        state = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
        listeners.forEach((listener) => listener());
      });
      await waitFor(() => expect(toasts()).toEqual(['No network connectivity.']));
      await waitFor(() => expect(homeRoutes().at(-1)?.name).toBe('serachingdata'));
      expect(promptParams(homeRoutes())).toEqual({
        paramTitle: 'Kotlin',
        operationTitle: 'Generate a code',
        restored: { description: ' my text ' },
      });
      expect(await screen.findByDisplayValue(' my text ')).toBeOnTheScreen();
      expect(tabBarShown()).toBe(true);
      // Called off, it ends as nothing: no failure toast follows its debounce, nothing is logged.
      await waitFor(() => expect(server.outcomes()).toEqual(['called off']));
      await act(() => new Promise((resolve) => setTimeout(resolve, TOAST_DEBOUNCE_MS)));
      expect(toasts()).toEqual(['No network connectivity.']);
      expect(readLog()).toEqual([]);
    } finally {
      jest.mocked(useNetInfo).mockImplementation(online);
    }
  });

  it('without an explanation shows none and shares the code with "\\n \\n" alone after it', async () => {
    // The mock keeps a real share sheet from opening, and the action it resolves with is the value
    // expected as the log entry's detail.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    server.script('generateCode', { body: { code: 'fun main() {}' } });
    openResult(makeSearchingObject('Generate a code', 'Kotlin', 'main'));
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Share' }));
    // The separator after the code stays even though there is no explanation to follow it, as
    // `codeShareMessage` builds it.
    expect(share).toHaveBeenCalledWith({ message: 'fun main() {}\n \n' });
    expect(screen.queryByTestId('explanation')).toBeNull();
    await waitFor(() =>
      expect(readLog()).toContainEqual({
        level: 'info',
        message: 'Share sheet closed:',
        detail: Share.sharedAction,
      }),
    );
  });

  it('logs a failed share sheet and shows nothing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share target'));
    server.script('generateCode', { body: { code: 'x = 1', explanation: 'one' } });
    openResult(makeSearchingObject('Generate a code', 'R', 'x'));
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Share' }));
    // Only the level and message are compared, so the form in which the error itself is logged
    // stays open.
    await waitFor(() =>
      expect(readLog()).toContainEqual(
        expect.objectContaining({ level: 'error', message: 'Error sharing:' }),
      ),
    );
    // A failed share is no failed request: the user stays on the result and no toast appears.
    expect(toasts()).toEqual([]);
  });

  it('uses typed edits for Copy and Share before Save, and Save says "Saved"', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    server.script('debugCode', { body: { code: 'let a = 1', explanation: 'Fixed.' } });
    openResult(makeSearchingObject('Debug a code', 'JavaScript', 'let a = '));
    const user = userEvent.setup();

    // Copying before any edit gives the reply's code as a baseline for the edited copy further
    // down.
    await user.press(await screen.findByRole('button', { name: 'Copy' }));
    expect(await Clipboard.getStringAsync()).toBe('let a = 1');
    await waitFor(() => expect(toasts()).toEqual(['Copied']));

    await user.press(screen.getByRole('button', { name: 'Edit' }));
    const editor = screen.getByLabelText('Code editor');
    expect(editor).toHaveDisplayValue('let a = 1');
    expect(editor.props.autoFocus).toBe(true);
    // Typing adds to the text already in the field, so the draft becomes 'let a = 1;'.
    await user.type(editor, ';');
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();

    // Save has not been pressed yet, so Copy and Share have to take the draft rather than the code
    // that came with the reply.
    await user.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await Clipboard.getStringAsync()).toBe('let a = 1;');
    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenLastCalledWith({ message: 'let a = 1;\n \nFixed.' });

    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Only the last toast is checked, because the Copy presses above have left toasts of their
    // own.
    await waitFor(() => expect(toasts().at(-1)).toBe('Saved'));
    expect(screen.queryByLabelText('Code editor')).toBeNull();
    expect(screen.getByText('let a = 1;')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
  });

  it('says "Saved" for a Save without any change', async () => {
    server.script('enhanceCode', { body: { code: 'puts 1' } });
    openResult(makeSearchingObject('Enhance a code', 'Ruby', 'puts'));
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Edit' }));
    // Nothing was typed in between, so the toast confirms the press on Save and not a difference
    // in the text.
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts().at(-1)).toBe('Saved'));
  });

  it('Cancel on the back question keeps edit mode and the typed text', async () => {
    server.script('generateCode', { body: { code: 'a', explanation: 'b' } });
    const { homeRoutes } = openResult(makeSearchingObject('Generate a code', 'GO', 'go'));
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Edit' }));
    // The reply's code is 'a', so typing 'bc' makes the 'abc' expected after Cancel.
    await user.type(screen.getByLabelText('Code editor'), 'bc');

    // While editing, back raises a question instead of leaving, and Cancel has to close only that
    // question.
    pressAndroidBack();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(screen.getByLabelText('Code editor')).toHaveDisplayValue('abc');
    expect(homeRoutes().at(-1)?.name).toBe('resultdata');
  });

  it('draws the result beneath the loader out of reach until the reply: hidden from screen readers, deaf to touches', async () => {
    server.script('generateCode', { hold: true, body: { code: 'x = 1', explanation: 'One.' } });
    openResult(makeSearchingObject('Generate a code', 'Phyton', 'one'));

    // The lookup includes hidden elements and so finds the button beneath the loader. The plain
    // queries after it find nothing, which shows that the result is drawn but hidden, not absent.
    const edit = await screen.findByText('Edit', { includeHiddenElements: true });
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByText('Generated code:')).toBeNull();
    expect(screen.getByText('Generating Code...')).toBeOnTheScreen();
    // The press is fired straight at the hidden element; had it got through, the editor would now
    // exist.
    fireEvent.press(edit);
    expect(screen.queryByLabelText('Code editor', { includeHiddenElements: true })).toBeNull();

    // Repeated until exactly one held reply is let go, since the request may not have reached the
    // server at the first try.
    await waitFor(() => expect(server.release()).toBe(1));
    expect(await screen.findByText('x = 1')).toBeOnTheScreen();
    expect(screen.getByText('Generated code:')).toBeOnTheScreen();
    expect(screen.queryByText('Generating Code...')).toBeNull();
    // The same press now opens the editor, so it was the loader that made the earlier one do
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Code editor')).toHaveDisplayValue('x = 1');
  });
});
