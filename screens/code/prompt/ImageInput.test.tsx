/*
 * Renders the picture area on its own, once without and once with a picture address, and checks
 * that its accessible name follows the address while a press still asks for a pick.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ImageInput } from './ImageInput';

describe('ImageInput', () => {
  it.each([
    ['', 'Tap to upload an image'],
    ['blob:http://localhost/design', 'Picture picked, tap to change it'],
  ])('with the picture "%s" names its area "%s", and a press picks again', async (uri, name) => {
    const onPickImage = jest.fn();
    render(<ImageInput upLaodimage={uri} onPickImage={onPickImage} handleContinue={jest.fn()} />);
    await userEvent.setup().press(screen.getByRole('button', { name }));
    expect(onPickImage).toHaveBeenCalledTimes(1);
  });
});
