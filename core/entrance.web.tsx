import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import type {
  DropIn as DropInBase,
  FadeInView as FadeInViewBase,
  Pulse as PulseBase,
  SettleIn as SettleInBase,
  SlideUp as SlideUpBase,
  SpringIn as SpringInBase,
} from './entrance';

// The same entrances on the platform's own animation driver: the web build then does not carry the
// animation library, whose size was a large part of its start-up bundle. A view that goes simply
// goes here (no exit animation), and a layout change moves it at once.

const SETTLE_MS = 300;
const RISE = 25;

export const SettleIn: typeof SettleInBase = ({ delay, style, children }) => {
  const progress = useRef(new Animated.Value(0)).current;
  // Hidden, not just transparent, until the entrance starts: as the device build does.
  const [started, setStarted] = useState(delay <= 0);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SETTLE_MS,
      delay,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    const timer = setTimeout(() => setStarted(true), delay);
    run.start();
    return () => {
      clearTimeout(timer);
      run.stop();
    };
  }, [delay, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-RISE, 0] });
  return (
    <Animated.View
      aria-hidden={!started}
      pointerEvents={started ? 'auto' : 'none'}
      style={[style, { opacity: progress, transform: [{ translateY }] }, !started && hidden]}
    >
      {children}
    </Animated.View>
  );
};

export const SpringIn: typeof SpringInBase = ({ style, children }) => {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.spring(scale, { toValue: 1, damping: 14, stiffness: 100, mass: 1, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
};

/** Runs `value` from `from` to its rest once, when the view first appears. */
function useEntrance(from: number, duration: number): Animated.Value {
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const run = Animated.timing(value, { toValue: 0, duration, easing: Easing.out(Easing.ease), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [value, duration]);
  return value;
}

const FADE_MS = 300;
const DROP = 25;

export const FadeInView: typeof FadeInViewBase = ({ duration, style, children }) => {
  const hidden = useEntrance(1, duration ?? FADE_MS);
  const opacity = hidden.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
};

export const DropIn: typeof DropInBase = ({ style, children }) => {
  const left = useEntrance(1, FADE_MS);
  const opacity = left.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const translateY = left.interpolate({ inputRange: [0, 1], outputRange: [0, -DROP] });
  return <Animated.View style={[style, { opacity, transform: [{ translateY }] }]}>{children}</Animated.View>;
};

export const SlideUp: typeof SlideUpBase = ({ style, children }) => {
  const offset = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const run = Animated.spring(offset, { toValue: 0, damping: 14, stiffness: 120, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [offset]);
  // A slide of its own height at most, so the bar never starts outside the page.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 120] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
};

const PULSE_MS = 700;

export const Pulse: typeof PulseBase = ({ active, style, children, testID }) => {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const run = active
      ? Animated.loop(
          Animated.sequence([
            Animated.timing(scale, { toValue: 1.12, duration: PULSE_MS, useNativeDriver: false }),
            Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
          ]),
        )
      : Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [active, scale]);
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
};

// react-native-web passes `visibility` through to the page.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;
