/*
 * Swings the bell and pulses the halo through two shared values, which an effect sets going and
 * its cleanup resets; the returned animated styles follow them.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** The view that takes the styles of `useBell`. */
export const BellView = Animated.View;

/** The bell turns -18°, 18° and back, without end, while `on`; the halo pulses when `pulse`. */
export function useBell(on: boolean, pulse: boolean, token: unknown) {
  const ring = useSharedValue(0);
  const scale = useSharedValue(1);
  // The effect never reads `token`; a changed value just restarts the motion.
  useEffect(() => {
    if (!on) return;
    ring.value = withRepeat(
      withSequence(withTiming(-18, { duration: 90 }), withTiming(18, { duration: 180 }), withTiming(0, { duration: 90 })),
      -1,
    );
    if (pulse) scale.value = withRepeat(withSequence(withTiming(1.15, { duration: 500 }), withTiming(1, { duration: 500 })), -1);
    // Runs on unmount and before each restart, so a new swing starts from 0° and scale 1.
    return () => {
      cancelAnimation(ring);
      cancelAnimation(scale);
      ring.value = 0;
      scale.value = 1;
    };
  }, [on, pulse, token, ring, scale]);
  const bell = useAnimatedStyle(() => ({ transform: [{ rotate: `${ring.value}deg` }] }));
  const halo = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return { bell, halo };
}
