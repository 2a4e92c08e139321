/*
 * Runs the swing and pulse on React Native's `Animated`: an effect loops two values while `on` is
 * true, and the returned style objects hold those values.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { useBell as useBellBase } from './bell';

// The same wobble and pulse on the platform's own animation driver, so the web build carries no
// animation library for them.

export const BellView = Animated.View;

const timed = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: false });

export const useBell = ((on: boolean, pulse: boolean, token: unknown) => {
  // Held in a ref so each render gets the same value; a new one would cut the style off from the
  // running loop.
  const ring = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!on) return;
    const wobble = Animated.loop(Animated.sequence([timed(ring, -18, 90), timed(ring, 18, 180), timed(ring, 0, 90)]));
    const swell = pulse ? Animated.loop(Animated.sequence([timed(scale, 1.15, 500), timed(scale, 1, 500)])) : null;
    wobble.start();
    swell?.start();
    return () => {
      wobble.stop();
      swell?.stop();
      ring.setValue(0);
      scale.setValue(1);
    };
  }, [on, pulse, token, ring, scale]);
  // `rotate` needs a string with a unit, so the number is mapped one to one: -18 becomes `-18deg`.
  const rotate = ring.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return { bell: { transform: [{ rotate }] }, halo: { transform: [{ scale }] } };
}) as unknown as typeof useBellBase;
