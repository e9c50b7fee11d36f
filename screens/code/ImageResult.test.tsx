/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { readLog } from '../../services/log';
import { makeImagePayload } from '../../services/records';
import type { ScriptedReply } from '../../test/backend';
import { renderHomeStack, routesToPrompt, tabBarShown } from '../../test/renderHomeStack';
import { setUpResultScreenTests } from '../../test/resultScreens';

const { server, toasts, expectLoaderThenRelease } = setUpResultScreenTests();

/**
 * Compared in full, capital "Try" included: the quiz screen's toast differs from it in that
 * letter.
 */
const FAILURE = 'Oops! Something went wrong, Try again';
const OPERATION = 'Shift UI Design into Code';
// A PNG's first bytes: the prefix stays the JPEG one whatever the picture is.
const payload = makeImagePayload('Flutter', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB');

/**
 * Starts with the prompt's routes already beneath the result, so a failure has a prompt to return
 * to.
 */
function openImageResult() {
  return renderHomeStack([
    ...routesToPrompt('Flutter', OPERATION),
    {
      name: 'ImageResult',
      params: { imagePayload: payload, operationtitle: OPERATION, language: 'Flutter' },
    },
  ]);
}

describe('ImageResult', () => {
  // Each case gives a reply and the lines expected on screen. The object case expects JSON laid
  // out with one property to a line, so `{ widget: 'Row' }` becomes three lines.
  it.each<[string, ScriptedReply, string[]]>([
    ['plain text', { raw: 'Column(\n  children: [],\n)' }, ['Column(', '  children: [],', ')']],
    ['a JSON string, without its quotes', { body: 'Text("Hi")' }, ['Text("Hi")']],
    [
      'a JSON object, as its JSON text',
      { body: { widget: 'Row' } },
      ['{', '  "widget": "Row"', '}'],
    ],
  ])('posts the picture to /generateCodeForUI and shows %s', async (_case, reply, lines) => {
    // The reply is held back so that the loader can be seen before the code replaces it.
    server.script('generateCodeForUI', { ...reply, hold: true });
    openImageResult();

    await expectLoaderThenRelease('Shifting UI Design into Code...');
    expect(tabBarShown()).toBe(false);
    // Looked up line by line, because the code is not shown as one text.
    for (const line of lines) expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Generated code:')).toBeOnTheScreen();
    expect(screen.queryByTestId('explanation')).toBeNull();
    for (const action of ['Edit', 'Share', 'Copy']) {
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Publish Post' })).toBeNull();

    const requests = server.requests();
    expect(requests.map((r) => r.path)).toEqual(['generateCodeForUI']);
    // Compared as a string, so the order of the keys and the `data:image/jpeg` prefix count too,
    // though the picture's bytes are a PNG's.
    expect(requests[0]?.body).toBe(
      '{"language":"Flutter","image":"data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB"}',
    );
  });

  // Code in the body does not make a reply a success: statuses 201 and 500 both carry `Text("x")`
  // and still fail.
  it.each<[string, ScriptedReply]>([
    ['status 201 with code', { status: 201, raw: 'Text("x")' }],
    ['an empty body', { raw: '' }],
    ['JSON null', { raw: 'null' }],
    ['status 500', { status: 500, raw: 'Text("x")' }],
  ])('on %s logs, toasts and goes back to the prompt with the picture', async (_case, reply) => {
    server.script('generateCodeForUI', reply);
    const { homeRoutes } = openImageResult();

    await waitFor(() => expect(toasts()).toEqual([FAILURE]));
    await waitFor(() => expect(homeRoutes().at(-1)?.name).toBe('serachingdata'));
    // The result is gone and the prompt is the third and last route, so going back left no second
    // prompt on the stack. Its `restored` image spares the user from picking the picture again.
    expect(homeRoutes()).toHaveLength(3);
    expect(homeRoutes()[2]?.params).toEqual({
      paramTitle: 'Flutter',
      operationTitle: OPERATION,
      restored: { image: payload.image },
    });
    expect(tabBarShown()).toBe(true);
    expect(readLog().map((entry) => entry.message)).toContain('Error fetching data:');
    // The log must not hold the picture: these are the first characters of its base64 data.
    expect(JSON.stringify(readLog())).not.toContain('iVBORw0');
  });

  it('shares and copies exactly the code shown, edits included', async () => {
    // The spy stands in for the system's share sheet and records the message passed to it.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    server.script('generateCodeForUI', { raw: '<View />' });
    openImageResult();
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenLastCalledWith({ message: '<View />' });

    // Typing adds to the end of the text already in the editor, so `<View />` becomes `<View
    // />\n<Text />`. Share and Copy are pressed before Save, which shows that they take the
    // unsaved text.
    await user.press(screen.getByRole('button', { name: 'Edit' }));
    await user.type(screen.getByLabelText('Code editor'), '\n<Text />');
    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenLastCalledWith({ message: '<View />\n<Text />' });
    await user.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await Clipboard.getStringAsync()).toBe('<View />\n<Text />');

    // After saving, the added line is found as a text of its own, so the code view shows the edit.
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts().at(-1)).toBe('Saved'));
    expect(screen.getByText('<Text />')).toBeOnTheScreen();
  });
});
