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

const FADE_MS = 300;

export const FadeInView: typeof FadeInViewBase = ({ duration, style, children }) => {
  const opacity = useRef(new Animated.Value(0)).current;
  const ms = duration ?? FADE_MS;
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: ms, easing: Easing.out(Easing.ease), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [opacity, ms]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
};

// The same fade and drop as SettleIn, started at once.
export const DropIn: typeof DropInBase = ({ style, children }) => (
  <SettleIn delay={0} style={style}>
    {children}
  </SettleIn>
);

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
