import Toast from 'react-native-toast-message';

import { showToast } from '../utils';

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
    jest.advanceTimersByTime(99);
    expect(Toast.show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(expected('three'));
  });

  it('shows two toasts for calls 150 ms apart', () => {
    showToast('first');
    jest.advanceTimersByTime(150);
    showToast('second');
    jest.advanceTimersByTime(150);
    expect(jest.mocked(Toast.show).mock.calls.map(([opts]) => opts?.text1)).toEqual([
      'first',
      'second',
    ]);
  });
});
