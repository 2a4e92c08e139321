import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { centered } from '@/core/layout';
import { C, MAX } from '@/core/theme';

/** The frame of every form screen: centred at the form width, lifted above the keyboard, taps reach the controls. */
export function FormPage({ children }: { children: React.ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={[centered(MAX.form), styles.column]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function ErrorText({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** A muted line ending in a link: "New to Zelvo? Create an account". */
export function LinkLine({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  return (
    <Text style={styles.muted}>
      {lead}{' '}
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, padding: 24 },
  column: { gap: 16 },
  error: { color: C.danger, fontWeight: '600' },
  muted: { color: C.muted, textAlign: 'center' },
  link: { color: C.primary, fontWeight: '700' },
});
