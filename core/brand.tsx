/*
 * Draws the app's logo in three settings that share one image and one style sheet. The large form
 * sits on a round tinted halo and springs in through the shared entrance, and the stacked header
 * reuses it at 72. The compact row draws the image directly at 30, so it appears without
 * animation.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SpringIn } from './entrance';
import { C } from './theme';

const LOGO = require('../assets/logo.png');

export function Logo({ size = 96 }: { size?: number }) {
  // The padding adds a halo on both sides, and a radius of half the padded width makes a circle:
  // size 100 gives halo 18, width 136, radius 68.
  const halo = size * 0.18;
  return (
    <SpringIn
      style={{
        padding: halo,
        borderRadius: (size + halo * 2) / 2,
        backgroundColor: C.primarySoft,
        alignSelf: 'center',
      }}
    >
      <Image source={LOGO} accessibilityLabel="Zelvo logo" resizeMode="contain" style={{ width: size, height: size }} />
    </SpringIn>
  );
}

export function AuthHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.authHeader}>
      <Logo size={72} />
      <Text style={styles.authTitle}>{title}</Text>
      {!!subtitle && <Text style={styles.authSub}>{subtitle}</Text>}
    </View>
  );
}

export function BrandTitle({ title }: { title?: string }) {
  return (
    <View style={styles.brandRow}>
      <Image source={LOGO} accessibilityLabel="Zelvo" style={styles.brandLogo} />
      {!!title && (
        <Text style={styles.brandText} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      )}
    </View>
  );
}

/**
 * Both brandRow and brandText need flexShrink, so a long title narrows and ends in an ellipsis
 * instead of overflowing.
 */
const styles = StyleSheet.create({
  authHeader: { alignItems: 'center', gap: 10, marginBottom: 24 },
  authTitle: { fontSize: 26, fontWeight: '900', color: C.text, textAlign: 'center' },
  authSub: { color: C.muted, lineHeight: 20, textAlign: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  brandLogo: { width: 30, height: 30, borderRadius: 8 },
  brandText: { fontSize: 17, fontWeight: '800', color: C.text, flexShrink: 1 },
});
