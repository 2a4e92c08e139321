/*
 * Shows the account tab from the user the auth hook holds. With a user set, it renders the profile
 * card with sign-out and, further down, the deletion card; without one, it renders the sign-in and
 * registration buttons instead. The screen keeps no state of its own: progress of signing out
 * comes from `useSignOut`, and deletion is left entirely to `DeleteAccountButton`. The other
 * controls push routes, so going back returns here.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URL } from '@/core/api';
import { useAuth } from '@/core/auth';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { C, MAX } from '@/core/theme';
import { Button, Card } from '@/core/ui';

import { DeleteAccountButton } from './DeleteAccountButton';
import { useSignOut } from './useSignOut';

/**
 * Two kinds of guest meet here. A visitor without a session has no `user` and reads "You're
 * browsing as a guest"; a nickname guest has a `user` with `isGuest` set and so gets the profile
 * card, "Sign out" and the danger zone. Test `user` for a session, and `isGuest` only for whether
 * there is an e-mail to show.
 */
export function AccountScreen() {
  const { user } = useAuth();
  const { signOut, signingOut } = useSignOut();

  // The walkthrough gets `replay` as the string '1' because route parameters travel as text.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[centered(MAX.form), styles.column]}>
        {user ? (
          <Card style={styles.profile}>
            <Icon name="person-circle" size={64} color={C.primary} />
            <Text style={styles.name}>{user.name}</Text>
            <Text style={styles.muted}>{user.isGuest ? 'Guest (nickname only)' : user.email}</Text>
            <Button title="Sign out" variant="secondary" icon="log-out-outline" style={styles.full} loading={signingOut} onPress={signOut} />
          </Card>
        ) : (
          <Card style={styles.gap}>
            <Text style={styles.name}>You&apos;re browsing as a guest</Text>
            <Text style={styles.muted}>Sign in to order from your table and get alerted the moment your food is ready.</Text>
            <Button title="Sign in" onPress={() => router.push('/login')} />
            <Button title="Create account" variant="secondary" onPress={() => router.push('/register')} />
          </Card>
        )}
        <Card style={styles.gap}>
          <View style={styles.row}>
            <Icon name="restaurant" size={20} color={C.primary} />
            <Text style={styles.heading}>Own a restaurant?</Text>
          </View>
          <Text style={styles.muted}>List your place, upload your menu and generate QR codes for your tables.</Text>
          {!user && <Button title="Register my restaurant" variant="ghost" onPress={() => router.push('/register')} />}
        </Card>
        <Button
          title="How Zelvo works"
          variant="secondary"
          icon="help-circle-outline"
          onPress={() => router.push({ pathname: '/walkthrough', params: { role: 'customer', replay: '1' } })}
        />
        {!!user && (
          <Card style={styles.gap}>
            <Text style={styles.heading}>Danger zone</Text>
            <Text style={styles.muted}>Permanently delete your account and personal data.</Text>
            <DeleteAccountButton />
          </Card>
        )}
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/privacy')}>
          Privacy Policy
        </Text>
        <Text style={styles.footer}>Server: {API_URL}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * `profile` centres its children, which would shrink the sign-out button to its content, so `full`
 * stretches that button back to the card's width.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16 },
  column: { gap: 16 },
  profile: { alignItems: 'center', gap: 8 },
  full: { alignSelf: 'stretch', marginTop: 8 },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '800', color: C.text },
  heading: { fontSize: 16, fontWeight: '800', color: C.text },
  muted: { color: C.muted },
  link: { textAlign: 'center', fontWeight: '700', color: C.primary },
  footer: { textAlign: 'center', fontSize: 12, color: C.muted },
});
