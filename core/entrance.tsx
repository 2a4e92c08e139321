import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInUp, ZoomIn } from 'react-native-reanimated';

export type EntranceProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Fades in while settling down into place, after `delay` milliseconds; hidden until then. */
export function SettleIn({ delay, style, children }: EntranceProps & { delay: number }) {
  return (
    <Animated.View entering={FadeInUp.delay(delay)} style={style}>
      {children}
    </Animated.View>
  );
}

/** Springs in from nothing to its full size. */
export function SpringIn({ style, children }: EntranceProps) {
  return (
    <Animated.View entering={ZoomIn.springify().damping(14)} style={style}>
      {children}
    </Animated.View>
  );
}
