/*
 * Checks the open dialog's accessible names and buttons, and that a close request does nothing on
 * the phone but cancels in the browser. The browser's handler is imported directly, because the
 * component rendered here uses the phone's.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { BackConfirmation } from './BackConfirmation';
import { onCloseRequest as onWebCloseRequest } from '../../services/platform/closeRequest.web';

/**
 * Rendered visible from the start, so the dialog is mounted without `ask` being called first; one
 * that was never opened renders nothing.
 */
function renderOpen() {
  const actions = { ask: jest.fn(), cancel: jest.fn(), confirm: jest.fn() };
  render(<BackConfirmation visible {...actions} />);
  return actions;
}

describe('BackConfirmation', () => {
  it('is a dialog named by its title, with its question and two named buttons', async () => {
    const { cancel, confirm } = renderOpen();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Confirmation');
    expect(screen.getByRole('header', { name: 'Confirmation' })).toBeOnTheScreen();
    expect(
      screen.getByText('Are you sure you want to go back? Your generated data will be lost.'),
    ).toBeOnTheScreen();

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('on the phone, is not closed by the system back button', () => {
    const { cancel, confirm } = renderOpen();
    // Calls the prop directly, as the system back button would on Android.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('in the browser, cancels on Escape (the close request there)', () => {
    const cancel = jest.fn();
    onWebCloseRequest(cancel)();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
