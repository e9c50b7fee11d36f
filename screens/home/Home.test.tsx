/*
 * Checks the language catalogues as data, then walks the home stack through them as a user would.
 * Each interaction test renders the whole stack, presses controls by role and name, and reads
 * either the screen or the current route. The route checks matter because the selection screen
 * does not show the language: its parameters are what carries it from a tile to the prompt.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { LANGUAGES_HOME, POPULAR_LANGUAGES } from '../../data/languages';
import { SELECT_OPTION } from '../../data/selectOption';
import { currentRoute, renderHomeStack } from '../../test/homeStack';

describe('the language catalogues', () => {
  it('hold their titles and subtitles exactly as the app shows them', () => {
    // The third column is the key Home looks up in MyColor, so a spelling changed in the catalogue
    // has to change there as well.
    expect(POPULAR_LANGUAGES.map((r) => [r.title, r.secondtitle, r.bgcolor])).toEqual([
      ['Flutter', 'Powerd by AI', 'lightskyblue'],
      ['Phyton', 'Powerd by AI', 'darkblue'],
      ['JavaScript', 'Powerd by AI', 'yellow'],
      ['React Js', 'Powerd by AI', 'drakskyblue'],
      ['HTML', 'Powerd by AI', 'orange'],
    ]);
    // Home uses these titles as React keys, so they must stay unique within this list; HTML may
    // appear in the popular list too, as that is a separate row.
    expect(LANGUAGES_HOME.map((r) => r.title)).toEqual([
      'SQL',
      'Java',
      'C#',
      'C++',
      'Ruby',
      'PHP',
      'Kotlin',
      'laravel',
      'Swift',
      'GO',
      'Django',
      'Angular',
      'TypeScript',
      'Obj-C',
      'HTML',
      'R',
    ]);
    // The set folds sixteen equal subtitles into one value, so a single differing subtitle fails
    // the check.
    expect(new Set(LANGUAGES_HOME.map((r) => r.secondtitle))).toEqual(new Set(['Power by AI']));
    const popularHtml = POPULAR_LANGUAGES.find((r) => r.title === 'HTML');
    const gridHtml = LANGUAGES_HOME.find((r) => r.title === 'HTML');
    // Both rows must share the very same image value. The title checks above already prove that
    // each lookup finds a row, so two missing rows cannot match as undefined.
    expect(gridHtml?.icon).toBe(popularHtml?.image);
  });
});

describe('Home', () => {
  it('shows the band, the popular row and the sixteen grid tiles in order', () => {
    renderHomeStack();
    expect(screen.getByText('Hey There!')).toBeOnTheScreen();
    expect(screen.getByText('Let’s Code With AI')).toBeOnTheScreen();
    expect(screen.getByText('Popular Languages')).toBeOnTheScreen();
    expect(screen.getByText('All Languages')).toBeOnTheScreen();
    // Each tile is one control, named by the texts it shows, title first.
    const rows = [...POPULAR_LANGUAGES, ...LANGUAGES_HOME];
    // Home's first frame draws only 4 popular and 6 grid tiles, so reaching 5 + 16 = 21 also
    // proves that the deferred ones have joined.
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(rows.length);
    rows.forEach((row, i) => {
      const tile = tiles[i]!;
      // A label would replace the visible texts as the tile's spoken name, so there must be none.
      expect(tile.props.accessibilityLabel).toBeUndefined();
      expect(
        within(tile)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([row.title, row.secondtitle]);
    });
    // The headline heads the screen, the two lists are its sections.
    expect(
      screen.getAllByRole('header').map((h) => [h.props.children, h.props['aria-level']]),
    ).toEqual([
      ['Let’s Code With AI', 1],
      ['Popular Languages', 2],
      ['All Languages', 2],
    ]);
    expect(screen.getAllByText('Powerd by AI')).toHaveLength(5);
    expect(screen.getAllByText('Power by AI')).toHaveLength(16);
  });

  it.each([
    ['Phyton', 0],
    ['React Js', 0],
    ['HTML', 0],
    ['Obj-C', 0],
    ['C#', 0],
    ['C++', 0],
    ['HTML', 1],
  ])('a tap on "%s" (tile %i of that title) opens the selection for it', async (title, nth) => {
    const user = userEvent.setup();
    const { ref } = renderHomeStack();
    // The index chooses among tiles sharing a title, in screen order: HTML 0 is the popular tile
    // and HTML 1 the grid one. Both must lead to the same route parameters.
    await user.press(screen.getAllByRole('button', { name: title })[nth]!);
    expect(currentRoute(ref)).toEqual({ name: 'selection', params: { title } });
    expect(screen.getByRole('header', { name: 'Select any option' })).toBeOnTheScreen();
  });
});

describe('SelectionComponenet', () => {
  it('lists the six operations in order, the same for every language', async () => {
    const user = userEvent.setup();
    renderHomeStack();
    const rows = SELECT_OPTION.map((r) => r.title);
    expect(rows).toEqual([
      'Generate a code',
      'Debug a code',
      'Enhance a code',
      'Code Insight',
      'Unit Testing',
      'Shift UI Design into Code',
    ]);
    // One language comes from the grid and one from the popular row. Each round must end with
    // Back, since the next tile is pressed on the home screen.
    for (const language of ['GO', 'Flutter']) {
      await user.press(screen.getByRole('button', { name: language }));
      const list = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // The exact list also fails if home tiles are found behind this screen, as it has room for
      // the back control and the six rows only.
      expect(list).toEqual(['Back', ...rows]);
      expect(screen.queryByText(language)).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByText('All Languages')).toBeOnTheScreen();
    }
  });

  it('opened for "C#", "Code Insight" opens the prompt with both titles', async () => {
    const user = userEvent.setup();
    const { ref } = renderHomeStack();
    await user.press(screen.getByRole('button', { name: 'C#' }));
    await user.press(screen.getByRole('button', { name: 'Code Insight' }));
    expect(currentRoute(ref)).toEqual({
      name: 'serachingdata',
      params: { paramTitle: 'C#', operationTitle: 'Code Insight' },
    });
    // Searching inside the header ties the match to the screen's title, as the language also
    // occurs in the sentence checked next.
    expect(within(screen.getByRole('header', { name: 'C#' })).getByText('C#')).toBeOnTheScreen();
    expect(screen.getByText('Insight a C# code')).toBeOnTheScreen();
  });
});
