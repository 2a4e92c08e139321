/*
 * Stateless text components that put fixed theme styles around their children, so a page gets its
 * look by nesting them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C } from '@/core/theme';

/** The pieces long static pages are built from: heading, paragraph, bold span and bullet row. */
export function H({ children }: { children: React.ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.h}>
      {children}
    </Text>
  );
}

export function P({ children }: { children: React.ReactNode }) {
  return <Text style={styles.p}>{children}</Text>;
}

/**
 * Sets the weight alone: nested in P or Li, the span inherits colour and line height from the Text
 * around it.
 */
export function B({ children }: { children: React.ReactNode }) {
  return <Text style={styles.b}>{children}</Text>;
}

/**
 * Bullet and text are separate columns, so wrapped lines align under the text and not under the
 * bullet.
 */
export function Li({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.li}>
      <Text style={styles.bullet}>•</Text>
      <Text style={styles.liText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  h: { fontSize: 18, fontWeight: '800', color: C.text, marginTop: 8 },
  p: { lineHeight: 22, color: C.text },
  b: { fontWeight: '700' },
  li: { flexDirection: 'row', gap: 8 },
  bullet: { color: C.primary, lineHeight: 22 },
  liText: { flex: 1, lineHeight: 22, color: C.text },
});
