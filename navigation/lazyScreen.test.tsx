/*
 * Checks that a lazily loaded screen goes from blank page to content, passes its props on, shares
 * one load between callers and recovers after a failure. Each test holds the load open with a
 * promise it settles by hand, so the moments before and after loading can be observed without
 * timers.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../src/components/MyColor';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand. */
function deferredLoad() {
  // Stays undefined until load is called, because the promise's executor fills it in; a second
  // load overwrites it with its own pair.
  let settle: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void } | undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Read through a function because a value copied here would still be undefined. The cast holds
  // only after load has run, so the tests render or preload first.
  return { load, settle: () => settle as NonNullable<typeof settle> };
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  /**
   * Keeping the error in state makes the next render show its message in place of the failed
   * child.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Failed: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows a blank page until the module loads, then the screen with its props', async () => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ada" />);

    expect(screen.queryByText('Hello Ada')).toBeNull();
    settle().resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the white of light screens', undefined, COLORS.screen],
    [
      'the navy of the intro, so no white frame shows between the splash and the slides',
      COLORS.darkScreen,
      COLORS.darkScreen,
    ],
  ])('paints the blank page in %s', async (_what, background, painted) => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyScreen(load, background);
    render(<Lazy name="Ada" />);
    // Looked up before the load settles, since the loaded screen then takes this page's place.
    const page = screen.getByTestId('screen-loading');
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: painted,
    });
    settle().resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  });

  it('renders at once when preloaded, loading the module only once', async () => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    // The load is still pending here, so this call gets the same promise and one settle completes
    // both.
    const second = Lazy.preload();
    settle().resolve(Greeting);
    await Promise.all([first, second]);

    render(<Lazy name="Grace" />);
    // No waiting: the first render already shows the screen.
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and loads afresh next time', async () => {
    // React reports the caught error on the console; that is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = deferredLoad();
    const Lazy = lazyScreen(load);
    const { unmount } = render(
      <Boundary>
        <Lazy name="Linus" />
      </Boundary>,
    );
    settle().reject(new Error('chunk unreachable'));
    expect(await screen.findByText('Failed: chunk unreachable')).toBeOnTheScreen();
    unmount();

    render(<Lazy name="Linus" />);
    // The rejection cleared the stored promise, so the new mount calls load again, making two.
    // From here settle() returns the second promise's functions.
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(Greeting);
    expect(await screen.findByText('Hello Linus')).toBeOnTheScreen();
  });
});
