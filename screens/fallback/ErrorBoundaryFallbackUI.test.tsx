/*
 * Renders the crash screen and checks its Retry button: found by role and name, then measured for
 * the contrast of its fill against white.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../src/utils/contrast';
import { COLORS } from '../../src/components/MyColor';
import { ErrorBoundaryFallbackUI } from './ErrorBoundaryFallbackUI';

describe('ErrorBoundaryFallbackUI', () => {
  it('offers "Retry" as a named button whose white text reads at 4.5:1 or more', () => {
    render(<ErrorBoundaryFallbackUI />);
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Flattened because the button's style may be a nested array; the fill is then readable
    // directly.
    const { backgroundColor } = StyleSheet.flatten(retry.props.style) ?? {};
    expect(backgroundColor).toBe(COLORS.textNavy);
    expect(contrastRatio(COLORS.textOnDark, String(backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
