/*
 * Renders the real tab navigator opened on its Settings tab, presses rows as a user would, and
 * checks what reached Linking, Share and the log. Spies stand in for opening a link, the share
 * sheet, toasts and alerts, so both calls and silence can be asserted. Each test goes through
 * renderSettings, and the tests of other outcomes set their spy before it. The log is module state
 * shared by the tests, so it is emptied before each one; the log assertions expect exactly one
 * entry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { settings } from '../../config/settings';
import { TabNav } from '../../navigation/TabNav';
import { clearLog, readLog } from '../../services/log';
import { settleNavigatorsAfterEachTest } from '../../test/settleNavigators';

settleNavigatorsAfterEachTest();

/**
 * The safe-area provider draws no children until it has insets, and under Jest no native
 * measurement arrives, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The share message as the product copy lays it out: leading spaces, then the text.
const KEYCAP = '\uFE0F\u20E3';
/**
 * Written out as pairs of leading spaces and text instead of calling shareMessage, so a change to
 * the copy fails here. The two entries with empty text still give lines of eight and two spaces.
 */
const MESSAGE_LINES: readonly [number, string][] = [
  [
    0,
    'Check out this awesome AI 🚀 Excited about coding? Discover the power of AI with the Quorvix App! 🤖✨',
  ],
  [8, '🔥 Unleash your coding potential with features like:'],
  [8, `1${KEYCAP} Generate Code for any language`],
  [8, `2${KEYCAP} Debug code effortlessly`],
  [8, `3${KEYCAP} Create unit tests with ease`],
  [8, `4${KEYCAP} Find invaluable code insights`],
  [8, `5${KEYCAP} Enhance existing code like a pro`],
  [8, ''],
  [
    8,
    `Share the magic of seamless coding with your friends! Get the app now: ${settings.links.store}`,
  ],
  [2, ''],
  [8, '#AICoding #CodingMadeEasy #InnovationInProgress 🌟 Quorvix app!'],
];
/**
 * [8, ''] becomes eight spaces and [0, text] stays as it is. Eleven entries give ten line feeds,
 * with none at the end.
 */
const EXPECTED_MESSAGE = MESSAGE_LINES.map(([spaces, text]) => ' '.repeat(spaces) + text).join(
  '\n',
);

/**
 * Index 2 in the initial state selects Settings, so no tab has to be pressed first. Resolves to
 * the user-event instance the tests press with.
 */
async function renderSettings() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer
        initialState={{
          index: 2,
          routes: [{ name: 'Home' }, { name: 'Interview' }, { name: 'Settings' }],
        }}
      >
        <TabNav />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByRole('header', { name: 'Settings' });
  return userEvent.setup();
}

/** What is on screen, handlers left out. */
function drawn(): string {
  // JSON.stringify drops function-valued props, so a re-render that only recreates handlers gives
  // the same string.
  return JSON.stringify(screen.toJSON());
}

describe('Settings', () => {
  let openURL: jest.SpyInstance;
  let share: jest.SpyInstance;
  let toast: jest.SpyInstance;
  let alert: jest.SpyInstance;

  beforeEach(() => {
    clearLog();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Puts the real methods back; beforeEach then makes new spies, so call counts start from zero in
  // each test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the header without a back button and the four rows in order', async () => {
    await renderSettings();
    const rows = ['Terms & Conditions', 'Privacy & Policy', 'Tell a friend', 'Feedback'];
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Other buttons, such as tabs, are filtered out, and what remains is in tree order. A missing,
    // swapped or doubled row therefore fails the comparison.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => rows.includes(label));
    expect(labels).toEqual(rows);
  });

  it.each([
    ['Terms & Conditions', settings.links.terms],
    ['Privacy & Policy', settings.links.privacy],
    ['Feedback', settings.links.store],
  ])('"%s" opens %s and shares nothing', async (row, link) => {
    const user = await renderSettings();
    await user.press(screen.getByRole('button', { name: row }));
    // Comparing the whole call list checks the link and that it was opened once. The row does not
    // wait for its handler's promise, hence waitFor.
    await waitFor(() => expect(openURL.mock.calls).toEqual([[link]]));
    // The expected link comes from the same settings the screen reads, so this is the only check
    // on its form.
    expect(link).toMatch(/^https:\/\//);
    expect(share).not.toHaveBeenCalled();
  });

  it('"Tell a friend" shares exactly the message, whose link is the one "Feedback" opens', async () => {
    const user = await renderSettings();
    await user.press(screen.getByRole('button', { name: 'Tell a friend' }));
    await waitFor(() => expect(share.mock.calls).toEqual([[{ message: EXPECTED_MESSAGE }]]));
    const shared: string = share.mock.calls[0][0].message;
    expect(shared.split('\n')).toHaveLength(11);
    expect(shared.endsWith('Quorvix app!')).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Feedback' }));
    const line9 = shared.split('\n')[8]!;
    const sharedLink = line9.slice(line9.lastIndexOf(' ') + 1);
    await waitFor(() => expect(openURL.mock.calls).toEqual([[sharedLink]]));
  });

  // Each outcome is a function, so the rejected promise is only made once share is called and its
  // catch is there. A promise rejected in the table itself would count as unhandled.
  it.each([
    [
      'shared',
      () => Promise.resolve({ action: Share.sharedAction, activityType: undefined }),
      'info',
      'App shared',
    ],
    [
      'dismissed',
      () => Promise.resolve({ action: Share.dismissedAction, activityType: undefined }),
      'info',
      'Share sheet dismissed',
    ],
    [
      'failing',
      () => Promise.reject(new Error('no share target')),
      'error',
      'Error sharing the app:',
    ],
  ] as const)(
    'a %s share only writes to the log and leaves the screen as it was',
    async (_outcome, outcome, level, message) => {
      share.mockImplementation(outcome);
      const user = await renderSettings();
      const before = drawn();
      await user.press(screen.getByRole('button', { name: 'Tell a friend' }));
      // The log line is the share's last step.
      await waitFor(() => expect(readLog()).toEqual([expect.objectContaining({ level, message })]));
      expect(share).toHaveBeenCalledTimes(1);
      expect(drawn()).toBe(before);
      expect(toast).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a link that cannot open is logged and changes nothing on screen', async () => {
    // Replaces the resolved value from beforeEach; the rejection arises when the row is pressed.
    openURL.mockRejectedValue(new Error('No app can open this link'));
    const user = await renderSettings();
    const before = drawn();
    await user.press(screen.getByRole('button', { name: 'Privacy & Policy' }));
    await waitFor(() =>
      expect(readLog()).toEqual([
        expect.objectContaining({ level: 'error', message: 'Could not open the link:' }),
      ]),
    );
    expect(openURL).toHaveBeenCalledWith(settings.links.privacy);
    expect(drawn()).toBe(before);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
