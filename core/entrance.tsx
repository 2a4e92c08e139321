import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  FadeIn,
  FadeInDown,
  FadeInUp,
  FadeOut,
  LinearTransition,
  SlideInDown,
  SlideOutDown,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';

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

/** Fades in when it appears (the library's default time unless `duration`); with `fadeOut`, fades out when it goes. */
export function FadeInView({ duration, fadeOut, style, children }: EntranceProps & { duration?: number; fadeOut?: boolean }) {
  return (
    <Animated.View entering={duration ? FadeIn.duration(duration) : FadeIn} exiting={fadeOut ? FadeOut : undefined} style={style}>
      {children}
    </Animated.View>
  );
}

/** Drops into place when it appears and glides when the layout around it moves it. */
export function DropIn({ style, children }: EntranceProps) {
  return (
    <Animated.View entering={FadeInDown} layout={LinearTransition} style={style}>
      {children}
    </Animated.View>
  );
}

/** Springs up from the bottom edge when it appears and slides back down when it goes. */
export function SlideUp({ style, children }: EntranceProps) {
  return (
    <Animated.View entering={SlideInDown.springify()} exiting={SlideOutDown} style={style}>
      {children}
    </Animated.View>
  );
}

const PULSE_MS = 700;

/** Swells to 1.12 and back every 1.4 s while `active`; settles back to its size when it stops. */
export function Pulse({ active, style, children, testID }: EntranceProps & { active: boolean; testID?: string }) {
  const scale = useSharedValue(1);
  useEffect(() => {
    if (active) {
      scale.value = withRepeat(withSequence(withTiming(1.12, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })), -1);
    } else {
      cancelAnimation(scale);
      scale.value = withTiming(1, { duration: 250 });
    }
  }, [active, scale]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={[style, pulse]} testID={testID}>
      {children}
    </Animated.View>
  );
}
