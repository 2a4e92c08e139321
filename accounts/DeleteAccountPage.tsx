/*
 * Explains account deletion and offers it on the same page, to visitors who arrive signed in or
 * not. A signed-in user sees which account is meant and gets DeleteAccountButton, which does the
 * confirming, deleting and navigating itself; a visitor without a user gets directions and a
 * button to the login route. The e-mail alternative below the divider shows in both cases.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { AuthHeader } from '@/core/brand';
import { centered } from '@/core/layout';
import { CONTACT_EMAIL } from '@/core/settings';
import { C, MAX } from '@/core/theme';
import { Button, Card } from '@/core/ui';

import { DeleteAccountButton } from './DeleteAccountButton';
import { B } from './text';

export function DeleteAccountPage() {
  // Guests count as signed in here. A guest is identified by nickname, so one called Kiwi reads
  // "Kiwi (guest)", while other users see their e-mail. If user becomes null while the page is
  // open, it renders again with the signed-out directions.
  const { user } = useAuth();
  // The lists of what is erased and what is kept match the retention section of PrivacyPolicy, so
  // change both together. The menu paths quoted in the signed-out text must also follow any
  // renaming of those screens.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[centered(MAX.form), styles.column]}>
        <AuthHeader title="Delete your Zelvo account" subtitle="You can delete your account and personal data at any time." />
        <Card style={styles.gap}>
          <Text style={styles.heading}>What gets deleted</Text>
          <Text style={styles.line}>
            {'• '}
            <B>Diners and guests:</B> your name, e-mail address, password and notification token are erased immediately. The
            orders you placed stay with the restaurant as anonymous sales records, without your name or contact details.
          </Text>
          <Text style={styles.line}>
            {'• '}
            <B>Restaurant accounts:</B> your account, restaurant profile, photos, menu, tables, QR codes and all of the
            restaurant&apos;s orders are permanently deleted.
          </Text>
          <Text style={styles.line}>Deletion is immediate and cannot be undone.</Text>
        </Card>
        <Card style={styles.gap}>
          <Text style={styles.heading}>How to delete</Text>
          {user ? (
            <>
              <Text style={styles.line}>
                Signed in as <B>{user.isGuest ? `${user.name} (guest)` : user.email}</B>.
              </Text>
              <DeleteAccountButton />
            </>
          ) : (
            <>
              <Text style={styles.line}>
                In the Zelvo app go to <B>Account → Delete account</B> (restaurants: <B>Profile → Delete account</B>), or sign
                in here and delete it on this page.
              </Text>
              <Button title="Sign in to delete my account" onPress={() => router.push('/login')} />
            </>
          )}
          <View style={styles.divider} />
          <Text style={styles.line}>
            Can&apos;t sign in? Email <B>{CONTACT_EMAIL}</B> from the address on your account with the subject &quot;Delete my
            Zelvo account&quot; and we&apos;ll delete it within 7 days.
          </Text>
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * hairlineWidth is the thinnest line the platform draws, so the divider's height varies with the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  scroll: { padding: 24 },
  column: { gap: 16 },
  gap: { gap: 10 },
  heading: { fontSize: 16, fontWeight: '800', color: C.text },
  line: { color: C.text, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
});
