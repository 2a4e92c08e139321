/*
 * Lets a signed-in account holder replace their password, either by choice or because they came in
 * with a temporary one. The three fields live in local state; `submit` checks the new pair
 * locally, then hands the current and new passwords to the auth hook. Success swaps the form for a
 * confirmation whose button leads to the home of the user's role, while a failure keeps the form
 * and its contents and shows the error.
 */
import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { Icon } from '@/core/Icon';
import { C } from '@/core/theme';
import { Button, Card, Field } from '@/core/ui';

import { backOr } from './nav';
import { ErrorText, FormPage } from './parts';
import { canChangePassword, homeFor, passwordChangeProblem } from './rules';
import { useSignOut } from './useSignOut';

export function ChangePasswordScreen() {
  const { user, changePassword } = useAuth();
  const { signOut, signingOut } = useSignOut();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!user || user.isGuest) return <Redirect href="/login" />;
  // A temporary password changes the banner, the first field's label and the way out: the person
  // may sign out but gets no "Cancel" back to the app.
  const temporary = user.mustChangePassword;
  const home = homeFor(user.role);

  const submit = async () => {
    // A local problem ends the attempt before `busy` is set and before anything is sent.
    const problem = passwordChangeProblem(next, repeat);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await changePassword(current, next);
      setDone(true);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button usable for
      // another try.
      setBusy(false);
    }
  };

  // `replace` below drops this screen from the history, so going back does not reopen it.
  if (done) {
    return (
      <FormPage>
        <Card style={styles.doneCard}>
          <Icon name="checkmark-circle" size={44} color={C.success} />
          <Text style={styles.doneTitle}>Password changed</Text>
          <Text style={styles.muted}>Use your new password the next time you sign in.</Text>
        </Card>
        <Button title="Continue" onPress={() => router.replace(home)} />
      </FormPage>
    );
  }

  return (
    <FormPage>
      {temporary && (
        <Card style={styles.banner}>
          <Icon name="key" size={20} color={C.primary} />
          <Text style={styles.bannerText}>You&apos;re signed in with a temporary password. Choose your own to continue.</Text>
        </Card>
      )}
      <Field
        label={temporary ? 'Temporary password' : 'Current password'}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
      />
      <Field
        label="New password"
        placeholder="At least 8 characters"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
      />
      <Field
        label="Repeat new password"
        value={repeat}
        onChangeText={setRepeat}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key does not pass through the button, so its loading state cannot
          // stop a second submit; `busy` does that here.
          if (!busy) void submit();
        }}
      />
      <ErrorText text={error} />
      <Button title="Change password" onPress={submit} loading={busy} disabled={!canChangePassword(current, next, repeat)} />
      {temporary ? (
        <Button title="Sign out" variant="ghost" icon="log-out-outline" loading={signingOut} onPress={signOut} />
      ) : (
        <Button title="Cancel" variant="ghost" onPress={() => backOr(home)} />
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  doneCard: { alignItems: 'center', gap: 10 },
  doneTitle: { fontSize: 18, fontWeight: '800', color: C.text },
  muted: { color: C.muted, textAlign: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: C.primarySoft, borderColor: C.primary },
  bannerText: { flex: 1, color: C.text, fontWeight: '600' },
});
