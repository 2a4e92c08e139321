/*
 * Steps a person through the slides of their role's tour and then hands them on to that role's
 * landing screen. Local state holds the slide position and the "Don't show this again" choice.
 * Each way out, whether "Skip" or the last slide's button, goes through `leave`, which records how
 * the tour ended before it navigates. In replay mode the checkbox is hidden and leaving goes back
 * where possible.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Role } from '@/core/auth';
import { FadeInView } from '@/core/entrance';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { C, MAX } from '@/core/theme';
import { markTourSeen, skipTourForNow, TOUR } from '@/core/tour';
import { Button } from '@/core/ui';

import { backOr } from './nav';
import { tourExit, tourLanding } from './rules';

export function WalkthroughScreen({ role, replay }: { role: Role; replay: boolean }) {
  // A tour needs at least one slide: with an empty list `slide` would be undefined and reading its
  // icon would throw.
  const slides = TOUR[role];
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // Stays false during a replay, because the checkbox that flips it is not rendered then.
  const [dontShow, setDontShow] = useState(false);
  const slide = slides[index];
  // With three slides, index 2 is the last: the main button then reads "Get started" and leaves
  // instead of advancing. "Back" appears only above index 0, so the two buttons keep `index`
  // within the list.
  const last = index === slides.length - 1;

  // `finished` is true from the last slide's button and false from "Skip".
  const leave = (finished: boolean) => {
    // Any result other than the two tested below writes no mark at all.
    const exit = tourExit(replay, finished, dontShow);
    // The mark is written without waiting: storage runs in issue order, so the tab layout's read sees it.
    if (exit === 'seen') markTourSeen(role);
    else if (exit === 'skipped-for-now') skipTourForNow(role);
    // A replay was opened from another screen, so it returns there and uses the landing route only
    // when there is no history. A first run replaces itself, so going back does not lead into the
    // tour again.
    if (replay) backOr(tourLanding(role));
    else router.replace(tourLanding(role));
  };

  // Using `index` as the key of `FadeInView` remounts it for each slide, which makes the fade play
  // again. The dots are keyed by title, so titles within one tour must differ.
  return (
    <View style={[styles.fill, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}>
      <View style={[centered(MAX.form), styles.column]}>
        <View style={styles.top}>
          <Pressable accessibilityRole="button" hitSlop={12} onPress={() => leave(false)}>
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        </View>
        <View style={styles.stage}>
          <FadeInView key={index} duration={250} style={styles.slide}>
            <View style={styles.halo}>
              <Icon name={slide.icon} size={56} color={C.primary} />
            </View>
            <Text style={styles.title}>{slide.title}</Text>
            <Text style={styles.body}>{slide.body}</Text>
          </FadeInView>
        </View>
        <View style={styles.dots}>
          {slides.map((s, i) => (
            <View key={s.title} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
          ))}
        </View>
        {!replay && (
          <Pressable
            role="checkbox"
            aria-checked={dontShow}
            onPress={() => setDontShow((v) => !v)}
            style={styles.check}
          >
            <Icon name={dontShow ? 'checkbox' : 'square-outline'} size={22} color={dontShow ? C.primary : C.muted} />
            <Text style={styles.checkText}>Don&apos;t show this again</Text>
          </Pressable>
        )}
        <View style={styles.buttons}>
          {index > 0 && (
            <Button title="Back" variant="secondary" style={styles.back} onPress={() => setIndex((i) => i - 1)} />
          )}
          <Button
            title={last ? 'Get started' : 'Next'}
            style={styles.main}
            onPress={() => (last ? leave(true) : setIndex((i) => i + 1))}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The current dot is 22 wide against 8 for the others, so position does not rest on colour alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg, paddingHorizontal: 24 },
  column: { flex: 1, gap: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  skip: { color: C.muted, fontWeight: '700', fontSize: 15 },
  stage: { flex: 1, minHeight: 320, justifyContent: 'center' },
  slide: { alignItems: 'center', gap: 16 },
  halo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 26, fontWeight: '900', color: C.text, textAlign: 'center' },
  body: { fontSize: 16, color: C.muted, textAlign: 'center', lineHeight: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
  dotOn: { width: 22, backgroundColor: C.primary },
  dotOff: { width: 8, backgroundColor: C.border },
  check: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 4 },
  checkText: { color: C.text, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 12 },
  back: { flex: 1 },
  main: { flex: 2 },
});
