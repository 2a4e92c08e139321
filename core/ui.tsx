/*
 * Provides the app's shared controls and layout pieces, drawn from the theme values and one style
 * sheet at the end. The components keep no state of their own: what they show follows from their
 * props, and presses go straight to the caller's handler. Pressed feedback is a lower opacity
 * worked out by Pressable's style callback. In most style arrays the caller's `style`, where a
 * component takes one, comes last and so wins over the built-in look. Roles, labels and states are
 * set here so that screens need not repeat them.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { C, R, S } from './theme';

/**
 * Image props for a picture that only decorates (its words stand beside it, or its button is
 * labelled): an empty alt text on web, no stop for a screen reader on Android.
 */
export const decorative = { accessibilityLabel: '', accessible: false } as const;

export type ButtonVariant = 'primary' | 'success' | 'danger' | 'secondary' | 'ghost';

/**
 * Typed as a full Record, so a new variant name does not compile until it has colours here. `edge`
 * is the border colour; a variant without it gets a border width of 0.
 */
const VARIANTS: Record<ButtonVariant, { bg: string; fg: string; edge?: string }> = {
  primary: { bg: C.primary, fg: '#FFFFFF' },
  success: { bg: C.success, fg: '#FFFFFF' },
  danger: { bg: C.dangerSoft, fg: C.danger },
  secondary: { bg: C.card, fg: C.text, edge: C.border },
  ghost: { bg: 'transparent', fg: C.primary },
};

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /**
   * Swaps the icon and title for a spinner and also blocks presses, so a slow action cannot be
   * started twice from the same button while this is set.
   */
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The accessibility label is always the title, so the button keeps its name for a screen reader
 * while the spinner hides the text. `busy` is announced for loading alone, `disabled` for either
 * reason.
 */
export function Button({ title, onPress, variant = 'primary', icon, loading, disabled, small, style, testID }: ButtonProps) {
  const v = VARIANTS[variant];
  // One flag drives the disabled state, the dropped handler and the dimming, so they cannot
  // disagree. Opacity is 0.5 when inert, otherwise 0.8 while pressed and 1 at rest.
  const inert = !!disabled || !!loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: !!loading }}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        small && styles.buttonSmall,
        { backgroundColor: v.bg, borderColor: v.edge ?? 'transparent', borderWidth: v.edge ? 1 : 0 },
        { opacity: inert ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={v.fg} testID="button-spinner" />
      ) : (
        <>
          {!!icon && <Icon name={icon} size={small ? 16 : 18} color={v.fg} />}
          <Text style={[styles.buttonText, small && styles.buttonTextSmall, { color: v.fg }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

export type FieldProps = TextInputProps & { label?: string };

/**
 * `style` and `multiline` are taken out of the props because they are combined with the built-in
 * styles; the rest is spread over the defaults, so a caller can replace the placeholder colour.
 * The visible label also names the input unless an `accessibilityLabel` is given.
 */
export function Field({ label, style, multiline, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      {!!label && <Text style={styles.fieldLabel}>{label}</Text>}
      <TextInput
        placeholderTextColor={C.muted}
        accessibilityLabel={input.accessibilityLabel ?? label}
        multiline={multiline}
        {...input}
        style={[styles.input, multiline && styles.inputMulti, style]}
      />
    </View>
  );
}

export function Card({ children, style, onPress, testID }: { children?: React.ReactNode; style?: StyleProp<ViewStyle>; onPress?: () => void; testID?: string }) {
  // Without a handler the card must stay a plain View: a Pressable would present itself as
  // something to press. Both branches share the base style and pass on `testID`, so adding
  // `onPress` changes the behaviour and not the resting look.
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} testID={testID} style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }, style]}>
      {children}
    </Pressable>
  );
}

/**
 * `color` paints both the icon and the text, so a caller sets it together with `bg` to keep the
 * two readable. The badge hugs its content instead of stretching across a column parent.
 */
export function Badge({ label, color = C.muted, bg = C.border, icon }: { label: string; color?: string; bg?: string; icon?: IconName }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      {!!icon && <Icon name={icon} size={12} color={color} />}
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * A chip given `active` picks one of several: it is a radio with its checked state. Without
 * `active` it is a plain action button. The ARIA props map on web and Android alike.
 */
export function Chip({ label, active, onPress }: { label: string; active?: boolean; onPress?: () => void }) {
  // Compared with undefined, not tested for truth: `active={false}` is an unchecked radio, while a
  // missing `active` makes an action button with no checked state at all.
  const choice = active !== undefined;
  return (
    <Pressable
      role={choice ? 'radio' : 'button'}
      aria-checked={choice ? active : undefined}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <Text style={[styles.chipText, { color: active ? '#FFFFFF' : C.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row spreads its two ends apart, so `right` sits at the far edge; when it is missing, no
 * empty wrapper is left behind.
 */
export function SectionTitle({ children, right }: { children?: React.ReactNode; right?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionText}>{children}</Text>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

export function Empty({ icon, title, subtitle, action }: { icon: IconName; title: string; subtitle?: string; action?: React.ReactNode }) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={48} color={C.border} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {!!subtitle && <Text style={styles.emptySub}>{subtitle}</Text>}
      {action ? <View style={{ marginTop: S.md }}>{action}</View> : null}
    </View>
  );
}

/**
 * Grows to fill its parent through `flex: 1`, so the spinner is centred only as far as the parent
 * itself has height to give.
 */
export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={C.primary} testID="loading" />
    </View>
  );
}

/**
 * With no text on screen, the label is the only name a screen reader gets; it falls back to the
 * icon's name, so pass a real one where that says too little. The 38-point circle takes touches 8
 * points beyond each side, 54 across in all.
 */
export function IconButton({ icon, onPress, color = C.text, bg = C.card, accessibilityLabel }: { icon: IconName; onPress?: () => void; color?: string; bg?: string; accessibilityLabel?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, { backgroundColor: bg, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
}

/**
 * Order matters where these are combined: `buttonSmall` comes after `button` in the array and
 * lowers the minimum height from 48 to 36. Both chip states colour the same 1-point border, so
 * toggling a chip does not change its size.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.sm,
    borderRadius: R.pill,
    paddingVertical: S.md + 2,
    paddingHorizontal: S.xl,
    minHeight: 48,
  },
  buttonSmall: { paddingVertical: S.sm, paddingHorizontal: S.lg, minHeight: 36 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  buttonTextSmall: { fontSize: 14 },
  field: { gap: S.xs, marginBottom: S.md },
  fieldLabel: { fontSize: 13, fontWeight: '600', color: C.muted },
  input: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: S.md,
    fontSize: 16,
    color: C.text,
  },
  inputMulti: { minHeight: 80, textAlignVertical: 'top' },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: R.lg, padding: S.lg },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: S.xs,
    borderRadius: R.pill,
    paddingHorizontal: S.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  chip: { borderRadius: R.pill, borderWidth: 1, paddingHorizontal: S.md + 2, paddingVertical: S.sm },
  chipActive: { backgroundColor: C.primary, borderColor: C.primary },
  chipIdle: { backgroundColor: C.card, borderColor: C.border },
  chipText: { fontSize: 14, fontWeight: '600' },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: S.lg, marginBottom: S.sm },
  sectionText: { fontSize: 18, fontWeight: '800', color: C.text },
  empty: { alignItems: 'center', justifyContent: 'center', padding: S.xl, gap: S.sm },
  emptyTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: C.text },
  emptySub: { color: C.muted, textAlign: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
