/*
 * Renders `MyText` and checks the size, colour and weight that its flags, `color`, `bold` and
 * `style` lead to. Each case draws one text, finds it by its title and reads its merged style
 * through `styleOf`, so the checks see the value that wins, not the shape of the style list.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';

import { MyText } from './MyText';

function styleOf(title: string) {
  // Later entries win when the list is flattened; the empty object lets a text without any style
  // read as undefined instead of throwing.
  return StyleSheet.flatten(screen.getByText(title).props.style) ?? {};
}

describe('MyText', () => {
  it.each([
    ['h1', { h1: true }, 18],
    ['h2', { h2: true }, 16],
    ['h3', { h3: true }, 14],
    ['h4', { h4: true }, 12],
    ['h5', { h5: true }, 10],
    ['h6', { h6: true }, 9.1],
    ['h1 wins over h3', { h1: true, h3: true }, 18],
    ['h2 wins over h6', { h6: true, h2: true }, 16],
  ])('%s gives the normalised nominal size', (_, flags, nominal) => {
    render(<MyText title="x" {...flags} />);
    // The expected size goes through `RFValue` as well, so it holds for whatever window size the
    // test runs with.
    expect(styleOf('x').fontSize).toBe(RFValue(nominal));
  });

  it('without a flag leaves the toolkit default size', () => {
    render(<MyText title="plain" />);
    expect(styleOf('plain').fontSize).toBeUndefined();
  });

  it('lets style override size, colour and weight, unscaled', () => {
    render(
      <MyText
        title="over"
        h1
        bold
        color="red"
        style={{ fontSize: 25, color: 'blue', fontWeight: '700' }}
      />,
    );
    expect(styleOf('over')).toMatchObject({ fontSize: 25, color: 'blue', fontWeight: '700' });
  });

  it('applies color and bold when style is silent', () => {
    render(<MyText title="c" color="#001122" bold />);
    expect(styleOf('c')).toMatchObject({ color: '#001122', fontWeight: 'bold' });
  });

  it('keeps line breaks of the title', () => {
    render(<MyText title={'one\ntwo'} />);
    expect(screen.getByText('one\ntwo')).toBeOnTheScreen();
  });
});
