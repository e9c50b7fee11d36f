import LoadingDots from 'react-native-loading-dots';

import type { BouncingDotsProps } from './BouncingDots.types';

export type { BouncingDotsProps } from './BouncingDots.types';

/** Three dots bouncing one after another; on the phone the animation runs natively. */
export function BouncingDots({ size, gap, bounceHeight, color }: BouncingDotsProps) {
  return (
    <LoadingDots
      dots={3}
      size={size}
      gap={gap}
      bounceHeight={bounceHeight}
      colors={[color, color, color]}
    />
  );
}
