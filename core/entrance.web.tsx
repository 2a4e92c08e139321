import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import type { SettleIn as SettleInBase, SpringIn as SpringInBase } from './entrance';

// The same entrances on the platform's own animation driver: the first screen on web then does
// not load the animation library, whose size is a large part of the start-up bundle.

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

// react-native-web passes `visibility` through to the page.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;
