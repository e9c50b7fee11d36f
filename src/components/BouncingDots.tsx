import LoadingDots from 'react-native-loading-dots';

export type BouncingDotsProps = { size: number; gap: number; bounceHeight: number; color: string };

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
