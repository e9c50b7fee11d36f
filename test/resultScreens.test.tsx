/**
 * @jest-environment ./test/httpEnvironment.js
 */
// What every result screen does with Back: once the reply is shown it asks
// first, from its header and from the Android back button; while its loader
// shows it leaves at once, hands the request back to the prompt and calls the
// request off, so a late reply or failure shows and moves nothing.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { OperationTitle } from '../data/selectOption';
import { makeImagePayload, makeSearchingObject } from '../services/records';
import { RESULT_BACK_LABEL } from '../src/components/ResultHeader';
import { TOAST_DEBOUNCE_MS } from '../src/components/showToast';
import type { ScriptedReply } from './backend';
import { pressAndroidBack, renderHomeStack, routesToPrompt, tabBarShown } from './renderHomeStack';
import { setUpResultScreenTests } from './resultScreens';

const { server, toasts } = setUpResultScreenTests();

const CONFIRMATION = 'Are you sure you want to go back? Your generated data will be lost.';

type Screen = {
  name: string;
  /** The endpoint the screen posts to. */
  path: string;
  open: () => ReturnType<typeof renderHomeStack>;
  /** A reply, and a text of it that shows once it is drawn. */
  reply: ScriptedReply;
  shownText: string;
  /** The header's back control. */
  headerBack: string;
  /** The stack after OK, and the prompt's params then (none when the screen came from Home). */
  afterOk: string[];
  promptParams?: object;
  /** What the prompt gets back when the user leaves while the loader shows. */
  handedBack?: object;
};

const insight = makeSearchingObject('Code Insight', 'Java', 'class A {}\n');
const generate = makeSearchingObject('Generate a code', 'GO', 'go');
const picture = makeImagePayload('Flutter', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB');
const PICTURE_OPERATION: OperationTitle = 'Shift UI Design into Code';
const toPrompt = ['HomeScreen', 'selection', 'serachingdata'];

const SCREENS: Screen[] = [
  {
    name: 'ResultData',
    path: 'generateCode',
    open: () =>
      renderHomeStack([
        ...routesToPrompt('GO', 'Generate a code'),
        { name: 'resultdata', params: { searchingObject: generate } },
      ]),
    reply: { body: { code: 'a = 1', explanation: 'One.' } },
    shownText: 'One.',
    headerBack: RESULT_BACK_LABEL,
    afterOk: toPrompt,
    promptParams: { paramTitle: 'GO', operationTitle: 'Generate a code' },
    handedBack: {
      paramTitle: 'GO',
      operationTitle: 'Generate a code',
      restored: { description: 'go' },
    },
  },
  {
    name: 'Codeinsight',
    path: 'codeInsight',
    open: () =>
      renderHomeStack([
        ...routesToPrompt('Java', 'Code Insight'),
        { name: 'codeInsight', params: { searchingObject: insight } },
      ]),
    reply: { body: [{ insightTitle: 'Readability', percentage: 80 }] },
    shownText: 'Readability',
    headerBack: 'Back',
    afterOk: toPrompt,
    promptParams: { paramTitle: 'Java', operationTitle: 'Code Insight' },
    handedBack: {
      paramTitle: 'Java',
      operationTitle: 'Code Insight',
      restored: { description: insight.description },
    },
  },
  {
    name: 'ImageResult',
    path: 'generateCodeForUI',
    open: () =>
      renderHomeStack([
        ...routesToPrompt('Flutter', PICTURE_OPERATION),
        {
          name: 'ImageResult',
          params: { imagePayload: picture, operationtitle: PICTURE_OPERATION, language: 'Flutter' },
        },
      ]),
    reply: { raw: 'Column()' },
    shownText: 'Column()',
    headerBack: RESULT_BACK_LABEL,
    afterOk: toPrompt,
    promptParams: { paramTitle: 'Flutter', operationTitle: PICTURE_OPERATION },
    handedBack: {
      paramTitle: 'Flutter',
      operationTitle: PICTURE_OPERATION,
      restored: { image: picture.image },
    },
  },
  {
    name: 'QuizzResult',
    path: 'generateCodeQuiz',
    open: () =>
      renderHomeStack([
        { name: 'HomeScreen' },
        { name: 'QuizzScreen', params: { language: 'Phyton', description: ' strings ' } },
      ]),
    reply: {
      body: {
        code: 'print(1)',
        quiz: { question: 'What does this print?', options: [{ option: '1' }, { option: '2' }] },
      },
    },
    shownText: 'What does this print?',
    headerBack: RESULT_BACK_LABEL,
    afterOk: ['HomeScreen'],
  },
];

const routeNames = (routes: { name: string }[]) => routes.map((route) => route.name);

describe.each(SCREENS)('$name', (tested) => {
  it('asks before going back, from the Android back button and from the header', async () => {
    server.script(tested.path, tested.reply);
    const { homeRoutes } = tested.open();
    const user = userEvent.setup();
    // The code view may draw its rows again (coloured) meanwhile, so the text is found afresh.
    await waitFor(() => expect(screen.getAllByText(tested.shownText)[0]).toBeOnTheScreen());
    // The shown screen takes the back button in an effect of the commit that showed the reply.
    await act(async () => {});
    const stayed = homeRoutes().at(-1)?.name;

    // Android back asks; a second press while it asks changes nothing; Cancel stays.
    pressAndroidBack();
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    expect(screen.getByText(CONFIRMATION)).toBeOnTheScreen();
    pressAndroidBack();
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(homeRoutes().at(-1)?.name).toBe(stayed);
    await waitFor(() => expect(screen.getAllByText(tested.shownText)[0]).toBeOnTheScreen());

    // The header asks too; OK goes back one screen and hands nothing back.
    await user.press(screen.getByRole('button', { name: tested.headerBack }));
    expect(screen.getByText(CONFIRMATION)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames(homeRoutes())).toEqual(tested.afterOk));
    if (tested.promptParams) expect(homeRoutes().at(-1)?.params).toEqual(tested.promptParams);
    expect(tabBarShown()).toBe(true);
    expect(server.requests()).toHaveLength(1);
  });

  const { handedBack } = tested;
  if (!handedBack) return;

  it.each<[string, ScriptedReply]>([
    ['reply', tested.reply],
    ['failure', { status: 500, body: {} }],
  ])(
    'a back from the loader hands the request back at once and calls it off; a late %s then shows and moves nothing',
    async (_late, reply) => {
      server.script(tested.path, { ...reply, hold: true });
      const { homeRoutes } = tested.open();
      await waitFor(() => expect(server.requests()).toHaveLength(1));

      pressAndroidBack();
      await waitFor(() => expect(homeRoutes().at(-1)?.name).toBe('serachingdata'));
      expect(screen.queryByText('Confirmation')).toBeNull();
      const params = homeRoutes().at(-1)?.params;
      expect(params).toEqual(handedBack);
      await waitFor(() => expect(server.outcomes()).toEqual(['called off']));

      // The held reply goes out to a request the app no longer waits for.
      await act(async () => {
        expect(server.release()).toBe(1);
      });
      // A toast asked for on the way out would show after its debounce.
      await act(() => new Promise((done) => setTimeout(done, TOAST_DEBOUNCE_MS)));
      expect(toasts()).toEqual([]);
      expect(routeNames(homeRoutes())).toEqual(toPrompt);
      // The same params object: nothing was set on the prompt again.
      expect(homeRoutes().at(-1)?.params).toBe(params);
      expect(screen.queryAllByText(tested.shownText)).toEqual([]);
      expect(server.requests()).toHaveLength(1);
    },
  );
});
