/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { makeSearchingObject, type SearchingObject } from '../../services/records';
import type { ScriptedReply } from '../../test/backend';
import { renderHomeStack, routesToPrompt, tabBarShown } from '../../test/renderHomeStack';
import { setUpResultScreenTests } from '../../test/resultScreens';
import { leadingNumber } from '../../contract/rating';
import { CodeinsightComponenet, gaugeFill } from './CodeinsightComponenet';

const { server, toasts, expectLoaderThenRelease } = setUpResultScreenTests();

const FAILURE = 'Oops! Something went wrong, Try again';

/**
 * The insight route is stacked on top of the prompt routes, so a failing request has a prompt
 * beneath it to go back to.
 */
function openInsight(searchingObject: SearchingObject) {
  return renderHomeStack([
    ...routesToPrompt(searchingObject.language, 'Code Insight'),
    { name: 'codeInsight', params: { searchingObject } },
  ]);
}

/** The values the gauges on the screen show now, in order. */
const shownValues = () =>
  screen.getAllByRole('progressbar').map((g) => within(g).getByText(/%$/).props.children);

const record = makeSearchingObject('Code Insight', 'Java', 'class A {}\n');

// Two steps are checked on the same input: reading a number from whatever the reply holds, and
// limiting it to what a gauge can show. '150' reads as 150 but fills to 100, and -3 reads as -3
// but fills to 0. Input without a leading number reads as undefined and fills to 0.
describe('leadingNumber and gaugeFill', () => {
  it.each<[unknown, number | undefined, number]>([
    ['85%', 85, 85],
    [72.6, 72.6, 72.6],
    [' 40', 40, 40],
    ['\t 12.5 out of 100', 12.5, 12.5],
    ['.5', 0.5, 0.5],
    ['150', 150, 100],
    [-3, -3, 0],
    ['high', undefined, 0],
    ['', undefined, 0],
    [null, undefined, 0],
    [{ value: 5 }, undefined, 0],
    [Number.NaN, undefined, 0],
  ])('%p reads as %p and fills the gauge to %p', (percentage, number, fill) => {
    // toBe compares with Object.is, so NaN would not pass for undefined, nor -0 for 0. The fill
    // keeps its fraction here (72.6 stays 72.6); rounding shows up only in the displayed text.
    expect(leadingNumber(percentage)).toBe(number);
    expect(gaugeFill(percentage)).toBe(fill);
  });
});

describe('CodeinsightComponenet', () => {
  // Tests in this group switch to fake timers themselves. Restoring them in a hook also covers a
  // test that fails halfway, so the mocked clock never leaks into the next one.
  afterEach(() => jest.useRealTimers());

  it('starts empty and animates to the rounded value, with the title below', () => {
    jest.useFakeTimers();
    render(<CodeinsightComponenet insight="Readability" percentage={72.6} />);
    const gauge = screen.getByRole('progressbar', { name: 'Readability' });
    expect(within(gauge).getByText('0%')).toBeOnTheScreen();
    expect(within(gauge).getByText('Readability')).toBeOnTheScreen();
    // The clock moves inside act so that the state updates fired by the timers are rendered before
    // the next expectation reads the text.
    act(() => jest.advanceTimersByTime(2000));
    expect(within(gauge).getByText('73%')).toBeOnTheScreen();
  });

  // Each row holds the rating, the text shown at the end and the text a screen reader gets. The
  // doubled percent sign in the title prints as a single one.
  it.each<[unknown, string, string]>([
    [0, '0%', '0 percent'],
    [3, '3%', '3 percent'],
    ['85%', '85%', '85 percent'],
    [100, '100%', '100 percent'],
    ['150', '100%', '100 percent'],
    [-3, '0%', '0 percent'],
    ['high', '0%', '0 percent'],
  ])('a rating of %p counts up from 0%% and stops at %p', (percentage, shown, read) => {
    jest.useFakeTimers();
    render(<CodeinsightComponenet insight="Readability" percentage={percentage} />);
    // The query already asks for the final spoken value, before any time has passed: assistive
    // technology gets the end result at once, while the visible text still says 0%.
    const gauge = screen.getByRole('progressbar', { name: 'Readability', value: { text: read } });
    const value = () => within(gauge).getByText(/%$/).props.children as string;
    expect(value()).toBe('0%');
    const seen = [value()];
    // Twenty steps of 100 ms cover 2000 ms, which with the starting value gives 21 samples.
    for (let t = 0; t < 20; t++) {
      act(() => jest.advanceTimersByTime(100));
      seen.push(value());
    }
    expect(seen.at(-1)).toBe(shown);
    // It gets there step by step, never past the value and never back.
    const numbers = seen.map((text) => Number.parseInt(text, 10));
    // The sort works on a copy and compares as numbers; the default text order would put 100
    // before 20. An unchanged order means no sample fell, and as the last one is the final value,
    // none went beyond it.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // More than two distinct texts prove at least one step between start and end. Ratings that end
    // at 0% have a single text throughout, so they are left out.
    if (shown !== '0%') expect(new Set(seen).size).toBeGreaterThan(2);
  });
  // The first check runs before the clock moves, so the value must be there from the first render;
  // the second makes sure no later timer changes it.
  it('shows its value at once when it does not grow', () => {
    jest.useFakeTimers();
    render(<CodeinsightComponenet insight="Readability" percentage="85%" grows={false} />);
    const gauge = screen.getByRole('progressbar', { name: 'Readability' });
    expect(within(gauge).getByText('85%')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(within(gauge).getByText('85%')).toBeOnTheScreen();
  });
});

describe('Codeinsight', () => {
  it('posts the record to /codeInsight and shows each insight as a gauge and a card, in order', async () => {
    server.script('codeInsight', {
      body: [
        { insightTitle: 'Readability', percentage: '85%', recommendation: 'Name things well.' },
        { insightTitle: 'Performance', percentage: 72.6, recommendation: 'Cache results.' },
        { insightTitle: 'Security', percentage: ' 40', recommendation: 'Check input.' },
      ],
      // Held until the loader has been seen: a quick reply could end it first.
      hold: true,
    });
    openInsight(record);

    // The scripted reply is held, so nothing below can appear until this call lets it go.
    await expectLoaderThenRelease('Analyzing Code...');
    expect(tabBarShown()).toBe(false);
    expect(await screen.findByText('Code Insight')).toBeOnTheScreen();
    // The fill animation runs to its end.
    await waitFor(() => expect(shownValues()).toEqual(['85%', '73%', '40%']), { timeout: 5000 });

    const gauges = screen.getAllByRole('progressbar');
    // Each gauge is read as its title and its value: "Readability, 85 percent".
    expect(
      gauges.map((g) => [
        g.props['aria-label'],
        g.props['aria-valuenow'],
        g.props['aria-valuetext'],
      ]),
    ).toEqual([
      ['Readability', 85, '85 percent'],
      ['Performance', 73, '73 percent'],
      ['Security', 40, '40 percent'],
    ]);
    // Looking a gauge up by name and spoken value must give the very element found second in
    // order.
    expect(
      screen.getByRole('progressbar', { name: 'Performance', value: { text: '73 percent' } }),
    ).toBe(gauges[1]);
    const cards = within(screen.getByTestId('insight-cards'));
    expect(cards.getByText('Readability')).toBeOnTheScreen();
    expect(cards.getByText('Name things well.')).toBeOnTheScreen();
    expect(cards.getByText('Cache results.')).toBeOnTheScreen();
    // One match is the gauge and the other the card, which is why the card checks above search
    // inside their own area.
    expect(screen.getAllByText('Security')).toHaveLength(2);
    expect(screen.queryByText('No data available')).toBeNull();
    expect(tabBarShown()).toBe(false);

    // Comparing the whole list also fails on a repeated request, and the body must be the record's
    // exact JSON.
    expect(server.requests().map((r) => [r.path, r.body])).toEqual([
      ['codeInsight', JSON.stringify(record)],
    ]);
  });

  // None of these replies holds an insight object, yet they count as an empty result and not as a
  // failure: the screen stays open without a toast.
  it.each<[string, ScriptedReply]>([
    ['an empty list', { body: [] }],
    ['an object', { body: { insightTitle: 'x', percentage: 5 } }],
    ['a text', { raw: 'not a list' }],
    ['a number', { raw: '42' }],
    ['a list without objects', { body: ['a', 1] }],
  ])('shows "No data available" in both areas for %s, and stays', async (_case, reply) => {
    server.script('codeInsight', reply);
    const { homeRoutes } = openInsight(record);

    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(homeRoutes().at(-1)?.name).toBe('codeInsight');
    expect(toasts()).toEqual([]);
  });

  // The status decides before the body does: the same empty list that gives "No data available"
  // above is a failure when it comes with status 500.
  it.each<[string, ScriptedReply]>([
    ['an empty body', { raw: '' }],
    ['JSON null', { raw: 'null' }],
    ['status 500', { status: 500, body: [] }],
  ])(
    'on %s shows the failure toast and goes back to the prompt with the request',
    async (_case, reply) => {
      server.script('codeInsight', reply);
      const { homeRoutes } = openInsight(record);

      await waitFor(() => expect(toasts()).toEqual([FAILURE]));
      await waitFor(() => expect(homeRoutes().at(-1)?.name).toBe('serachingdata'));
      // Three routes remain, so the insight screen is gone from the stack and the prompt at index
      // 2 is on top, carrying the submitted code back as its description.
      expect(homeRoutes()).toHaveLength(3);
      expect(homeRoutes()[2]?.params).toEqual({
        paramTitle: 'Java',
        operationTitle: 'Code Insight',
        restored: { description: 'class A {}\n' },
      });
      expect(tabBarShown()).toBe(true);
    },
  );

  // Both lengths must meet the same limits, so the number of drawn items cannot grow with the
  // reply.
  it.each([1000, 5000])(
    'with %p insights draws the first gauges and cards, in order, and only those near the view',
    async (count) => {
      const title = (i: number) => `Insight ${i} of ${count}`;
      // Ratings cycle through 0 to 100, so neighbours differ and a gauge showing another item's
      // value would be noticed: item 101 has 100 and item 102 starts again at 0.
      server.script('codeInsight', {
        body: Array.from({ length: count }, (_, k) => ({
          insightTitle: title(k + 1),
          percentage: k % 101,
          recommendation: `Recommendation ${k + 1}.`,
        })),
      });
      openInsight(record);

      const gaugeArea = within(await screen.findByTestId('insight-gauges'));
      const drawn = gaugeArea.getAllByRole('progressbar').map((g) => g.props['aria-label']);
      // A screenful and a little more, from the first on, in the reply's order.
      expect(drawn.length).toBeGreaterThanOrEqual(6);
      expect(drawn.length).toBeLessThan(60);
      // Comparing with titles counted from 1 shows that drawing starts at the first insight and
      // leaves no gaps.
      expect(drawn).toEqual(drawn.map((_, i) => title(i + 1)));
      const cards = within(screen.getByTestId('insight-cards'));
      const cardTitles = cards
        .getAllByTestId('insight-card')
        .map((card) => within(card).getAllByText(/^Insight /)[0]!.props.children);
      expect(cardTitles.length).toBeGreaterThanOrEqual(2);
      expect(cardTitles.length).toBeLessThan(30);
      expect(cardTitles).toEqual(cardTitles.map((_, i) => title(i + 1)));
      expect(screen.queryByText(title(count))).toBeNull();
      // Each drawn gauge fills to its own rating.
      await waitFor(() => expect(shownValues()).toEqual(drawn.map((_, i) => `${i % 101}%`)), {
        timeout: 5000,
      });
    },
  );
});
