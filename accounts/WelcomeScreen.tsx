/*
 * Greets a person who has not signed in and offers the ways into the app: registering, signing in,
 * or browsing as a guest. Registration, sign-in and the privacy policy are pushed, so this screen
 * stays beneath them, while guest browsing replaces it. The content enters in stages through
 * rising `SettleIn` delays, from the brand name over the feature rows to the buttons. The feature
 * rows come from `WELCOME_FEATURES`.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { Logo } from '@/core/brand';
import { SettleIn } from '@/core/entrance';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { C, MAX, R } from '@/core/theme';
import { Button } from '@/core/ui';

import { WELCOME_FEATURES, type WelcomeFeature } from './content';

/**
 * The text column takes the space left by the fixed 40-point icon box, so long descriptions wrap
 * instead of pushing past the card.
 */
function FeatureRow({ feature }: { feature: WelcomeFeature }) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureIcon}>
        <Icon name={feature.icon} size={20} color={C.primary} />
      </View>
      <View style={styles.featureText}>
        <Text style={styles.featureTitle}>{feature.title}</Text>
        <Text style={styles.featureBody}>{feature.text}</Text>
      </View>
    </View>
  );
}

export function WelcomeScreen() {
  const { browseAsGuest } = useAuth();
  const insets = useSafeAreaInsets();

  const asGuest = async () => {
    // Awaited so that navigation starts only once the guest choice has gone through; if it
    // rejects, the person stays on this screen.
    await browseAsGuest();
    // Names the diner group outright and replaces this screen, so going back from the tabs does
    // not return to the welcome.
    router.replace('/(customer)');
  };

  // The two circles are decoration: they ignore touches and come before the scroll view, so they
  // lie behind it. Feature rows enter at 350 + 90 * n, which gives 350, 440 and 530 ms for three
  // rows, ahead of the buttons at 650. A fourth would start at 620, but a fifth at 710, after the
  // buttons. The owner link passes a role to registration, whereas "Create an account" passes
  // none.
  return (
    <View style={styles.fill}>
      <View pointerEvents="none" style={[styles.circle, styles.circleTop]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleLeft]} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={[centered(MAX.form), styles.column]}>
          <View style={styles.hero}>
            <Logo size={112} />
            <SettleIn delay={150}>
              <Text style={styles.brand}>Zelvo</Text>
            </SettleIn>
            <SettleIn delay={250}>
              <Text style={styles.tagline}>Order from your table, skip the wait, and know the moment your food is ready.</Text>
            </SettleIn>
          </View>
          <View style={styles.features}>
            {WELCOME_FEATURES.map((f, n) => (
              <SettleIn key={f.title} delay={350 + 90 * n}>
                <FeatureRow feature={f} />
              </SettleIn>
            ))}
          </View>
          <View style={styles.spacer} />
          <SettleIn delay={650} style={styles.actions}>
            <Button title="Create an account" icon="person-add" onPress={() => router.push('/register')} />
            <Button title="Sign in" variant="secondary" icon="log-in-outline" onPress={() => router.push('/login')} />
            <Pressable
              accessibilityRole="button"
              onPress={asGuest}
              style={({ pressed }) => [styles.guest, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={styles.guestText}>Continue as guest</Text>
              <Icon name="arrow-forward" size={18} color={C.primary} />
            </Pressable>
            <Text style={styles.fine}>
              Own a restaurant?{' '}
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => router.push({ pathname: '/register', params: { role: 'owner' } })}
              >
                List your place on Zelvo
              </Text>
            </Text>
            <Text accessibilityRole="link" style={[styles.fine, styles.small]} onPress={() => router.push('/privacy')}>
              Privacy Policy
            </Text>
          </SettleIn>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `fill` clips the circles, which reach past the screen edges through negative offsets. `scroll`,
 * `column` and `spacer` all grow: on a tall screen the spacer takes up the spare height and pushes
 * the buttons to the bottom, and on a short one it shrinks to 24 and the content scrolls. The
 * oversized corner radius turns the square circle views round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: C.primarySoft, borderRadius: 9999 },
  circleTop: { width: 320, height: 320, top: -120, right: -110 },
  circleLeft: { width: 240, height: 240, top: 260, left: -140 },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  column: { flexGrow: 1 },
  hero: { alignItems: 'center', gap: 12, marginBottom: 28 },
  brand: { fontSize: 44, fontWeight: '900', letterSpacing: -1, color: C.text },
  tagline: { fontSize: 16, color: C.muted, textAlign: 'center', maxWidth: 320 },
  features: { gap: 12 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: R.lg,
  },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: R.md,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: { flex: 1, gap: 2 },
  featureTitle: { fontSize: 15, fontWeight: '800', color: C.text },
  featureBody: { fontSize: 13, color: C.muted },
  spacer: { flexGrow: 1, minHeight: 24 },
  actions: { gap: 12 },
  guest: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  guestText: { fontSize: 16, fontWeight: '700', color: C.primary },
  fine: { textAlign: 'center', color: C.muted },
  small: { fontSize: 12 },
  link: { color: C.primary, fontWeight: '700' },
});
