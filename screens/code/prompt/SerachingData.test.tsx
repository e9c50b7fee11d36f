/*
 * Drives the prompt screen inside a test navigator, from typing a text or picking a picture to the
 * route and params that a submission ends in. The network is a module-level value that the mocked
 * hook subscribes to, so a test can change it while the screen is open. Refusals are read in two
 * ways: the toast on the screen, and the recorded calls of Toast.show, which also reveal a second
 * toast. Time is faked throughout, so tests move the clock themselves for toasts and for the wait
 * after a busy answer. The last group sends a request first, then returns to the prompt with the
 * input handed back in the route params.
 */
import { useNetInfo, type NetInfoState } from '@react-native-community/netinfo';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';
import { useSyncExternalStore } from 'react';
import Toast from 'react-native-toast-message';

import { IMAGE_OPERATION, type OperationTitle } from '../../../data/selectOption';
import { forgetBusy, noteBusy } from '../../../services/busy';
import { clearLog, readLog } from '../../../services/log';
import { fakeImageManipulator } from '../../../test/imageManipulatorNative';
import { currentRoute, renderPrompt, type HomeRef } from '../../../test/homeStack';
import { LIMIT_MESSAGES } from './promptLimit';
import { PROMPT_MESSAGES } from './SerachingData';

/**
 * Three fixed objects rather than ones built on demand: useSyncExternalStore compares snapshots by
 * identity, and a fresh object from each read would make it render without end. UNKNOWN has null
 * in both flags, and the screen is expected to refuse it just as it refuses OFFLINE.
 */
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const UNKNOWN = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };

// The network state as the app sees it through useNetInfo, changeable while a screen is open.
let netState: object = ONLINE;
const netListeners = new Set<() => void>();
/**
 * Declared outside the hook mock so that its identity stays the same between renders; a new
 * function each time would make React unsubscribe and subscribe again. The function returned
 * removes the listener on unmount.
 */
function subscribe(listener: () => void) {
  netListeners.add(listener);
  return () => netListeners.delete(listener);
}
/**
 * The value is replaced before the listeners run, because they make React read it again at once.
 * Running them inside act applies the redraw before the test goes on, so the next press meets the
 * new state.
 */
function network(state: object) {
  netState = state;
  act(() => netListeners.forEach((listener) => listener()));
}

/**
 * A picker answer with one asset. The size falls back to 640 by 480 when the argument is left out,
 * which suits cases that expect the picture to go unscaled; mimeType stays undefined, so the
 * screen gets no declared type to rely on.
 */
function picked(
  uri: string,
  base64: string | null,
  { width, height } = { width: 640, height: 480 },
): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri, base64, width, height, type: 'image', mimeType: undefined }],
  };
}
/**
 * Here assets is null, so code that reads the first asset before looking at canceled would throw.
 */
const CANCELLED: ImagePickerResult = { canceled: true, assets: null };
/** The first bytes of a JPEG (FF D8 FF E0 00 10), as base64. */
const JPEG = '/9j/4AAQ';

/**
 * The pattern matches a placeholder of at least one character, so the lookup works whatever hint
 * the operation has. It throws if two fields match.
 */
const field = () => screen.getByPlaceholderText(/./);
/**
 * Reads the recorded calls, not the screen, so a toast that has already gone or was replaced still
 * counts. Tests that want to judge a later press alone clear the mock first.
 */
const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

/** Waits for the toast and checks it was the only one of the submission. */
async function expectOnlyToast(message: string) {
  // The wait comes first because the toast appears after a delay. Comparing the whole list
  // afterwards fails on a repeated toast as well as on a wrong one.
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(toastTexts()).toEqual([message]);
}

// Fake timers, so the toast's wait and animations run only inside the test.
const setupUser = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; once real timers are back,
  // this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  // The value lives at module level and outlasts a test, so without this reset a test that ended
  // offline would leave the next one offline too.
  netState = ONLINE;
  // The mock is a real subscription and not a fixed return value: with a fixed one, a change made
  // while the screen is open would not redraw it.
  jest
    .mocked(useNetInfo)
    .mockImplementation(() => useSyncExternalStore(subscribe, () => netState as NetInfoState));
  // The spy still calls through to the real method, which is what lets the tests find the message
  // on the screen as well as count the calls.
  jest.spyOn(Toast, 'show');
  // The picture cases compare the entire log with an exact list, so entries from an earlier test
  // would break them.
  clearLog();
});

describe('text submission', () => {
  it('shows the heading and hint of each text operation', () => {
    const cases: [OperationTitle, string, string][] = [
      [
        'Generate a code',
        'Generate a GO code for',
        'Input the details of the code here you want to generate',
      ],
      ['Debug a code', 'Debug a GO code for', 'Insert the code here you want to debug'],
      ['Enhance a code', 'Enhance GO code for', 'Insert the code here you want to enhance'],
      ['Code Insight', 'Insight a GO code', 'Paste your code here to check insights'],
      ['Unit Testing', 'Unit Test a GO code', 'Input your code to generate unit tests'],
    ];
    // The operations share one test, so the screen is unmounted at the end of each turn and its
    // network listener goes with it.
    for (const [operation, heading, hint] of cases) {
      const { unmount } = renderPrompt('GO', operation);
      expect(screen.getByRole('header', { name: 'GO' })).toBeOnTheScreen();
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(screen.getByPlaceholderText(hint)).toBeOnTheScreen();
      // The button is enabled even though nothing has been typed: an empty text is refused on the
      // press, with a toast, and not by disabling the button.
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      unmount();
    }
  });

  // The rows also fix the order of the checks, since several texts break two rules at once. Empty
  // wins over offline, offline wins over a bad word, and a bad word wins over an emoji: "shit 😀"
  // gives the offline message without a network and the bad-word message with one. The blank row
  // includes U+3000, the ideographic space, and the typographic apostrophe falls under the emoji
  // message.
  it.each([
    ['an empty field, offline', '', OFFLINE, PROMPT_MESSAGES.empty],
    [
      'blanks, tabs and line breaks only, offline',
      ' \t\n  \r\n\u3000',
      OFFLINE,
      PROMPT_MESSAGES.empty,
    ],
    ['a request while offline', 'sort a list', OFFLINE, PROMPT_MESSAGES.offline],
    [
      'a request while the network state is not known',
      'sort a list',
      UNKNOWN,
      PROMPT_MESSAGES.offline,
    ],
    ['a bad word while offline', 'shit 😀', OFFLINE, PROMPT_MESSAGES.offline],
    ['a bad word and an emoji', 'fix this shit 😀', ONLINE, PROMPT_MESSAGES.badWords],
    ['a bad word in capitals', 'FUCK this bug', ONLINE, PROMPT_MESSAGES.badWords],
    ['an emoji', 'sort a list 😀', ONLINE, PROMPT_MESSAGES.emoji],
    ['a typographic apostrophe', 'don’t crash', ONLINE, PROMPT_MESSAGES.emoji],
  ])('refuses %s with its toast and keeps the text', async (_name, text, state, message) => {
    // Called before rendering, so there is no screen to notify yet; the first render simply starts
    // from this state.
    network(state);
    const user = setupUser();
    const { ref } = renderPrompt('Phyton', 'Generate a code');
    if (text !== '') await user.type(field(), text);
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await expectOnlyToast(message);
    // Staying on the prompt route shows that the refusal stopped the navigation and did not merely
    // add a toast to it.
    expect(currentRoute(ref).name).toBe('serachingdata');
    expect(field()).toHaveDisplayValue(text);
  });

  it.each<[OperationTitle, string]>([
    ['Generate a code', 'resultdata'],
    ['Debug a code', 'resultdata'],
    ['Enhance a code', 'resultdata'],
    ['Unit Testing', 'resultdata'],
    ['Code Insight', 'codeInsight'],
  ])('"%s" opens "%s" with the request as typed', async (operation, route) => {
    const user = setupUser();
    const { ref } = renderPrompt('C++', operation);
    // Spaces at both ends and a line break in the middle: blank-only text is refused, but text
    // with content must travel untrimmed.
    const typed = '  reverse a linked list\n  in place  ';
    await user.type(field(), typed);
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    const { name, params } = currentRoute(ref);
    expect(name).toBe(route);
    const record = (params as { searchingObject: Record<string, string> }).searchingObject;
    // Compared as a list of entries, because toEqual on the object itself would accept the keys in
    // another order.
    expect(Object.entries(record)).toEqual([
      ['operationtitle', operation],
      ['language', 'C++'],
      ['description', typed],
      ['LanguageTitle', 'C++'],
    ]);
    expect(toastTexts()).toEqual([]);
    expect(await screen.findByText(`probe ${route}`)).toBeOnTheScreen();

    // Going back after a successful submission finds the field empty; text returns only when the
    // route params hand it back, as the last group checks.
    act(() => ref.goBack());
    expect(field()).toHaveDisplayValue('');
  });

  it('sends the text on the screen at the moment of the tap', async () => {
    const user = setupUser();
    const { ref } = renderPrompt('R', 'Debug a code');
    // The field keeps its own text and reports edits through a callback, so the screen could send
    // an outdated copy. Typing, clearing and typing again shows that the latest edit is the one
    // sent.
    await user.type(field(), 'first');
    await user.clear(field());
    await user.type(field(), 'second');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(currentRoute(ref).params).toEqual({
      searchingObject: {
        operationtitle: 'Debug a code',
        language: 'R',
        description: 'second',
        LanguageTitle: 'R',
      },
    });
  });
});

describe('the length limit', () => {
  // A query that returns null instead of throwing, since the tests also assert that the counter is
  // absent.
  const counter = () => screen.queryByTestId('prompt-counter');
  // Written out as a number and not imported, so a change to the limit in the code shows up here
  // as a failure.
  const LIMIT = 50_000;

  it('holds the field to the limit and counts from 90 % of it on', async () => {
    renderPrompt('Phyton', 'Generate a code');
    expect(field()).toHaveProp('maxLength', LIMIT);
    // One character below the threshold: 90 % of 50,000 is 45,000, so 44,999 shows no counter and
    // 45,000 does.
    fireEvent.changeText(field(), 'x'.repeat(44_999));
    expect(counter()).toBeNull();
    fireEvent.changeText(field(), 'x'.repeat(45_000));
    expect(counter()).toHaveTextContent('45,000 / 50,000');
    expect(counter()).toHaveAccessibleName('45,000 of 50,000 characters');
    // This edit adds 4,999 characters at once but ends one short of the limit, so it must not be
    // taken for a paste that was cut. The next one shrinks the text to 10 and hides the counter
    // again.
    fireEvent.changeText(field(), 'x'.repeat(LIMIT - 1));
    expect(counter()).toHaveTextContent('49,999 / 50,000');
    fireEvent.changeText(field(), 'x'.repeat(10));
    expect(counter()).toBeNull();
    // Gives a late toast time to appear; without the wait, the empty list could pass merely
    // because it was read too early.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(toastTexts()).toEqual([]);
  });

  it('says so when a paste fills the field to the limit, and the text is kept', async () => {
    const user = setupUser();
    const { ref } = renderPrompt('Phyton', 'Generate a code');
    // A large jump that stays under the limit raises no toast. The next edit adds 50,000 - 49,000
    // = 1,000 characters and reaches the limit, which meets both conditions for the message about
    // a cut paste.
    fireEvent.changeText(field(), 'x'.repeat(49_000));
    // What the platform leaves of a paste of 60,000 characters: the part that fits.
    fireEvent.changeText(field(), 'x'.repeat(LIMIT));
    await expectOnlyToast(LIMIT_MESSAGES.cut);
    expect(counter()).toHaveTextContent('50,000 / 50,000');
    // The text as it is goes out.
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    const { params } = currentRoute(ref) as {
      params: { searchingObject: { description: string } };
    };
    expect(params.searchingObject.description).toHaveLength(LIMIT);
  });

  it('refuses a text over the limit before sending, and keeps it', async () => {
    const user = setupUser();
    const { ref } = renderPrompt('Phyton', 'Debug a code');
    // Past the field's own limit, as a text put there another way would be.
    fireEvent.changeText(field(), 'y'.repeat(LIMIT + 1));
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The oversized edit itself counts as a cut paste, since it grew by 50,001 characters and
    // passed the limit. That toast is let through and its call dropped, so that the check below
    // sees just the refusal from the press.
    jest.mocked(Toast.show).mockClear();
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await expectOnlyToast(PROMPT_MESSAGES.tooLong);
    expect(PROMPT_MESSAGES.tooLong).toBe(
      'Your search is longer than the 50,000-character limit, please shorten it',
    );
    expect(currentRoute(ref).name).toBe('serachingdata');
  });
});

describe('a busy backend', () => {
  // The noted wait is kept outside the screen and survives unmounting, so it is cleared here to
  // keep it from holding back requests in later tests.
  afterEach(() => forgetBusy());

  it('holds a new request of the same operation back until the wait asked for has passed', async () => {
    const user = setupUser();
    // Noted before the screen is rendered, as if an earlier request had met a busy answer: the
    // wait has to hold for a screen opened afterwards.
    noteBusy('Debug a code', 30_000);
    const { ref } = renderPrompt('GO', 'Debug a code');
    await user.type(field(), 'fix');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await expectOnlyToast('Please try again in 30 seconds');
    expect(currentRoute(ref).name).toBe('serachingdata');
    expect(field()).toHaveDisplayValue('fix');

    // With 29 of the 30 seconds gone at most one is left, and the message must switch to the
    // singular. Advancing the fake timers moves Date along with them.
    act(() => jest.advanceTimersByTime(29_000));
    jest.mocked(Toast.show).mockClear();
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await expectOnlyToast('Please try again in 1 second');

    // The remaining 1,000 ms complete the 30,000. The text kept from the refused presses now goes
    // out without being typed again.
    act(() => jest.advanceTimersByTime(1_000));
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(currentRoute(ref).name).toBe('resultdata');
  });

  it('holds back only the operation the backend asked a wait for, pictures included', async () => {
    const user = setupUser();
    // The wait belongs to the picture operation, so the text request below passes at once while
    // the picture request is held back.
    noteBusy(IMAGE_OPERATION, 5_000);
    const { ref } = renderPrompt('Swift', 'Generate a code');
    await user.type(field(), 'a list');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(currentRoute(ref).name).toBe('resultdata');

    // From here on the screen queries look at this second render. Its own ref is needed for the
    // final check, because the first one still points at the navigator that moved on to the
    // result.
    const picture = renderPrompt('Swift', IMAGE_OPERATION);
    // The answer is queued before the press, because the press is what calls the picker. The
    // button becomes enabled only after that promise settles, hence the wait that follows.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///ui.jpg', JPEG));
    await user.press(screen.getByRole('button', { name: 'Tap to upload an image' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Generate Code' })).toBeEnabled(),
    );
    jest.mocked(Toast.show).mockClear();
    await user.press(screen.getByRole('button', { name: 'Generate Code' }));
    await expectOnlyToast('Please try again in 5 seconds');
    expect(currentRoute(picture.ref).name).toBe('serachingdata');
  });
});

describe('picture input', () => {
  const generate = () => screen.getByRole('button', { name: 'Generate Code' });
  // Named for what it holds: nothing yet, or a picture a tap changes.
  const uploadArea = () =>
    screen.getByRole('button', {
      name: /^(Tap to upload an image|Picture picked, tap to change it)$/,
    });
  const preview = () => screen.queryByTestId('picked-picture');

  async function openPictureInput() {
    const user = setupUser();
    const rendered = renderPrompt('Flutter', 'Shift UI Design into Code');
    return { user, ...rendered };
  }

  // Returns whichever route is current after the press. If the submission was refused, that is
  // still the prompt, and the caller's check on the payload fails.
  async function submitAndRead(user: ReturnType<typeof setupUser>, ref: HomeRef) {
    await user.press(generate());
    return currentRoute(ref);
  }

  it('keeps "Generate Code" disabled until a picture is picked', async () => {
    const { user, ref } = await openPictureInput();
    expect(screen.getByText('Tap to upload an image')).toBeOnTheScreen();
    expect(generate()).toBeDisabled();
    // A press on the disabled button must have no effect at all: it neither navigates nor explains
    // itself with a toast.
    await user.press(generate());
    expect(currentRoute(ref).name).toBe('serachingdata');
    expect(toastTexts()).toEqual([]);

    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///one.jpg', JPEG));
    await user.press(uploadArea());
    await waitFor(() => expect(generate()).toBeEnabled());
    // The base64 data is required because the payload is built from it, whereas the preview needs
    // just the file address. Other picker options may be present without failing the check.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: true }),
    );
    expect(preview()).toHaveProp('source', { uri: 'file:///one.jpg' });
  });

  // Each row names a second pick that yields no usable picture, queues the picker's answer, and
  // gives the expected toast, with null for none. A cancelled pick and a failing picker are both
  // silent to the user but differ in the log, which stays empty only for the cancelled one. The
  // large picture is not registered with the fake image manipulator, unlike the one in the scaling
  // test further down.
  it.each<[string, () => void, string | null]>([
    [
      'a cancelled pick',
      () => jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(CANCELLED),
      null,
    ],
    [
      'a failing picker',
      () => jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('no access')),
      null,
    ],
    [
      'an empty file',
      () =>
        jest
          .mocked(launchImageLibraryAsync)
          .mockResolvedValueOnce(picked('file:///empty.jpg', null)),
      PROMPT_MESSAGES.unreadable,
    ],
    [
      'a file the picker could not read as a picture (no size: a corrupt JPEG)',
      () =>
        jest
          .mocked(launchImageLibraryAsync)
          .mockResolvedValueOnce(picked('file:///three.jpg', JPEG, { width: 0, height: 0 })),
      PROMPT_MESSAGES.unreadable,
    ],
    [
      'a large picture that will not decode',
      () =>
        jest
          .mocked(launchImageLibraryAsync)
          .mockResolvedValueOnce(picked('file:///four.png', JPEG, { width: 5000, height: 4000 })),
      PROMPT_MESSAGES.unreadable,
    ],
    [
      'a picture in a format the platform cannot draw (a HEIC here)',
      () =>
        jest
          .mocked(launchImageLibraryAsync)
          .mockResolvedValueOnce(picked('file:///five.heic', 'AAAAGGZ0eXBoZWlj')),
      PROMPT_MESSAGES.unreadable,
    ],
  ])(
    'after %s keeps the earlier picture, the one that goes, and says so if the file was unreadable',
    async (_case, pickNext, message) => {
      const { user, ref } = await openPictureInput();
      jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///one.jpg', JPEG));
      await user.press(uploadArea());
      await waitFor(() => expect(preview()).toBeOnTheScreen());

      // Runs once the first picture is in place, so its answer goes to the second press and there
      // is an earlier picture to lose.
      pickNext();
      await user.press(uploadArea());
      // Nothing on the screen need change after a pick that fails, so the test waits for the
      // second picker call instead.
      await waitFor(() => expect(launchImageLibraryAsync).toHaveBeenCalledTimes(2));
      if (message === null) {
        await act(() => jest.advanceTimersByTimeAsync(500));
        expect(toastTexts()).toEqual([]);
      } else {
        await expectOnlyToast(message);
      }
      // Every case but the cancelled one leaves exactly one error entry, including those where the
      // picker answered but the file was unreadable.
      expect(readLog().map((e) => [e.level, e.message])).toEqual(
        _case === 'a cancelled pick' ? [] : [['error', 'Picking a picture failed']],
      );
      // Preview and payload are checked separately, because a half-applied pick could leave the
      // old picture on the screen while sending the new data, or the reverse.
      expect(preview()).toHaveProp('source', { uri: 'file:///one.jpg' });
      expect(await submitAndRead(user, ref)).toMatchObject({
        params: { imagePayload: { image: `data:image/jpeg;base64,${JPEG}` } },
      });
    },
  );

  it('replaces the picture on a new pick, a PNG travelling behind the JPEG prefix', async () => {
    const { user, ref } = await openPictureInput();
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///one.jpg', JPEG));
    await user.press(uploadArea());
    await waitFor(() => expect(preview()).toBeOnTheScreen());

    // A PNG: the picker's base64 travels behind the JPEG prefix all the same.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAE=';
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///two.png', png));
    await user.press(uploadArea());
    // Waits for the new address itself; an enabled button would prove nothing here, as the first
    // pick had already enabled it.
    await waitFor(() => expect(preview()).toHaveProp('source', { uri: 'file:///two.png' }));

    expect(await submitAndRead(user, ref)).toEqual({
      name: 'ImageResult',
      params: {
        imagePayload: { language: 'Flutter', image: `data:image/jpeg;base64,${png}` },
        operationtitle: 'Shift UI Design into Code',
        language: 'Flutter',
      },
    });
    // The comparison above ignores the order of keys, so the order within the payload is checked
    // on its own.
    expect(
      Object.keys((currentRoute(ref).params as { imagePayload: object }).imagePayload),
    ).toEqual(['language', 'image']);

    // After a successful submission the picture is dropped, just as the text is, and the button is
    // disabled again.
    act(() => ref.goBack());
    expect(preview()).toBeNull();
    expect(generate()).toBeDisabled();
  });

  it('sends a picture too large for the backend scaled down as a real JPEG, and previews that', async () => {
    const { user, ref } = await openPictureInput();
    // Tells the fake manipulator the size of this file, so it can open the picture and work out
    // the scaled result; this has to happen before the pick.
    fakeImageManipulator.register('file:///photo.png', { width: 4032, height: 3024 });
    // Base64 uses four characters for three bytes, so 27,000,000 characters stand for about
    // 20,250,000 bytes.
    const photo = 'iVBORw0KGgo'.padEnd(27_000_000, 'A'); // a 20 MB PNG
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValueOnce(picked('file:///photo.png', photo, { width: 4032, height: 3024 }));
    await user.press(uploadArea());
    await waitFor(() =>
      expect(preview()).toHaveProp('source', { uri: 'file:///cache/ImageManipulator/1.jpg' }),
    );
    // The longer side comes down to 2048 and the other follows in proportion: 3024 × 2048 / 4032 =
    // 1536. A single entry also shows that the picture was encoded once.
    expect(fakeImageManipulator.saves).toEqual([
      { width: 2048, height: 1536, format: 'jpeg', compress: 0.8 },
    ]);

    const { params } = await submitAndRead(user, ref);
    const { image } = (params as { imagePayload: { image: string } }).imagePayload;
    // The data after the prefix must itself start like a JPEG. Checking the prefix alone would not
    // do, since a small PNG travels behind the same one.
    expect(image.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    expect(image.length).toBeLessThan(photo.length / 5);
  });

  it('opens the picker once while it is showing, and again after it closes', async () => {
    const { user } = await openPictureInput();
    // The initial function only satisfies the type checker. A promise runs its executor at once,
    // so answer is the real resolver before the first press.
    let answer: (result: ImagePickerResult) => void = () => undefined;
    jest
      .mocked(launchImageLibraryAsync)
      .mockReturnValueOnce(new Promise<ImagePickerResult>((resolve) => (answer = resolve)));
    await user.press(uploadArea());
    // The first pick is still unanswered, so this press must not open a second picker over it.
    await user.press(uploadArea());
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the picker finish, which makes the area respond again
    // before the next press.
    await act(async () => answer(CANCELLED));
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///one.jpg', JPEG));
    await user.press(uploadArea());
    await waitFor(() => expect(preview()).toBeOnTheScreen());
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(2);
  });

  it('refuses offline with the picture kept', async () => {
    const { user, ref } = await openPictureInput();
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///one.jpg', JPEG));
    await user.press(uploadArea());
    await waitFor(() => expect(generate()).toBeEnabled());
    // The connection drops after the picture was picked, with the screen already open, so the
    // press has to go by the current state and not the one at mount.
    network(OFFLINE);
    await user.press(generate());
    await expectOnlyToast(PROMPT_MESSAGES.offline);
    expect(currentRoute(ref).name).toBe('serachingdata');
    expect(preview()).toHaveProp('source', { uri: 'file:///one.jpg' });
  });
});

describe('input handed back after a failed request', () => {
  it('puts the text back in the field', async () => {
    const user = setupUser();
    const { ref } = renderPrompt('Kotlin', 'Enhance a code');
    // The spaces at both ends would reveal any trimming, whether on the way out or when the text
    // is handed back.
    await user.type(field(), ' make it faster ');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(currentRoute(ref).name).toBe('resultdata');

    const params = { paramTitle: 'Kotlin', operationTitle: 'Enhance a code' };
    // Stands in for the result screen returning after a failure: popTo goes back to the prompt
    // already in the stack and gives it params with the sent text under restored.
    act(() =>
      ref.dispatch(
        StackActions.popTo('serachingdata', {
          ...params,
          restored: { description: ' make it faster ' },
        }),
      ),
    );
    expect(field()).toHaveDisplayValue(' make it faster ');

    // Sent again, it travels as it was typed.
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(currentRoute(ref)).toEqual({
      name: 'resultdata',
      params: {
        searchingObject: {
          operationtitle: 'Enhance a code',
          language: 'Kotlin',
          description: ' make it faster ',
          LanguageTitle: 'Kotlin',
        },
      },
    });
  });

  // Guards the copy of the text kept outside the field. With the first row the field is not
  // touched after the return, so no edit is reported, and a copy not updated from the params would
  // still hold "typed before". The second row adds ", again" and expects it to follow the restored
  // text: "as sent, again".
  it.each([
    ['as handed back', '', 'as sent'],
    ['as the user changes it', ', again', 'as sent, again'],
  ])('sends the handed-back text %s, not what was typed before', async (_case, more, sent) => {
    const user = setupUser();
    const { ref } = renderPrompt('Kotlin', 'Enhance a code');
    await user.type(field(), 'typed before');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    act(() =>
      ref.dispatch(
        StackActions.popTo('serachingdata', {
          paramTitle: 'Kotlin',
          operationTitle: 'Enhance a code',
          restored: { description: 'as sent' },
        }),
      ),
    );
    if (more !== '') await user.type(field(), more);
    expect(field()).toHaveDisplayValue(sent);
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    const { params } = currentRoute(ref) as {
      params: { searchingObject: { description: string } };
    };
    expect(params.searchingObject.description).toBe(sent);
  });

  it('puts the picture back, preview and payload, with "Generate Code" enabled', async () => {
    const user = setupUser();
    const { ref } = renderPrompt('Swift', 'Shift UI Design into Code');
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked('file:///ui.jpg', JPEG));
    await user.press(screen.getByRole('button', { name: 'Tap to upload an image' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Generate Code' })).toBeEnabled(),
    );
    await user.press(screen.getByRole('button', { name: 'Generate Code' }));
    // The full data address as it was sent, prefix included, which is also the form in which the
    // picture is handed back.
    const sent = (currentRoute(ref).params as { imagePayload: { image: string } }).imagePayload
      .image;
    expect(sent).toBe(`data:image/jpeg;base64,${JPEG}`);

    const params = { paramTitle: 'Swift', operationTitle: 'Shift UI Design into Code' };
    act(() =>
      ref.dispatch(StackActions.popTo('serachingdata', { ...params, restored: { image: sent } })),
    );
    // What comes back is the data address and not the file's, so the preview now draws from the
    // data itself.
    expect(screen.getByTestId('picked-picture')).toHaveProp('source', { uri: sent });
    expect(screen.getByRole('button', { name: 'Generate Code' })).toBeEnabled();

    // Sending again must pass the restored value on unchanged; adding the prefix a second time
    // would break this comparison.
    await user.press(screen.getByRole('button', { name: 'Generate Code' }));
    expect(currentRoute(ref)).toEqual({
      name: 'ImageResult',
      params: {
        imagePayload: { language: 'Swift', image: sent },
        operationtitle: 'Shift UI Design into Code',
        language: 'Swift',
      },
    });
  });
});
