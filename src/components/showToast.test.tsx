/*
 * Checks toasts in two halves on fake timers: first which calls reach the library's `Toast.show`,
 * replaced by a stub, then what `ToastRoot` draws when the real one runs. Time moves only when a
 * test advances it, so the waits are exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '../utils';
import { ToastRoot } from './showToast';

describe('showToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  const expected = (message: string) => ({
    type: 'short',
    text1: message,
    position: 'bottom',
    bottomOffset: 120,
    visibilityTime: 1000,
  });

  it('shows only the last message of a burst, 100 ms after the last call', () => {
    showToast('one');
    jest.advanceTimersByTime(40);
    showToast('two');
    jest.advanceTimersByTime(40);
    showToast('three');
    // Each call starts the wait again: at this point 179 ms have passed since 'one' but only 99
    // since 'three', so nothing may show yet.
    jest.advanceTimersByTime(99);
    expect(Toast.show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(expected('three'));
  });

  it('shows two toasts for calls 150 ms apart', () => {
    showToast('first');
    // 'first' is shown at 100 ms, 50 ms before the second call could replace it.
    jest.advanceTimersByTime(150);
    showToast('second');
    jest.advanceTimersByTime(150);
    expect(jest.mocked(Toast.show).mock.calls.map(([opts]) => opts?.text1)).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('the toast host', () => {
  beforeEach(() => {
    // Brings back the real `Toast.show`, which the spy of the tests above would otherwise keep
    // silent, leaving the host nothing to draw.
    jest.restoreAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws nothing before the first toast, reads a toast out once as an alert, then lets it go', async () => {
    render(<ToastRoot />);
    // Nothing the keyboard or a screen reader could meet.
    expect(
      screen.queryByTestId('toastTouchableContainer', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => showToast('Saved'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');

    // Matches the toast's `visibilityTime` of 1000 ms; the async `act` also lets pending promises
    // and state updates settle before the checks.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();

    // The next one is a new alert.
    act(() => showToast('Copied'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByRole('alert')).toHaveTextContent('Copied');
  });
});
