/*
 * Signs a user in with e-mail and password or starts a guest session, then leaves through
 * leaveSignIn. For a sign-in the route comes from afterSignIn, fed with the user that login
 * returns; for a guest it is fixed. A failed sign-in keeps the form with a message.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { AuthHeader } from '@/core/brand';
import { SIGN_IN_HINT } from '@/core/settings';
import { C } from '@/core/theme';
import { Button, Field } from '@/core/ui';

import { leaveSignIn } from './nav';
import { ErrorText, FormPage, LinkLine } from './parts';
import { afterSignIn, canSignIn } from './rules';

/**
 * A caller that omits hint gets SIGN_IN_HINT, and one that passes an empty string gets no hint
 * line. back is handed on to leaveSignIn.
 */
export function LoginScreen({ hint = SIGN_IN_HINT, back = false }: { hint?: string; back?: boolean }) {
  const { login, browseAsGuest } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      // The returned user is needed because this closure cannot see a user that useAuth provides
      // in a later render. With back true and mustChangePassword true, leaveSignIn gets false;
      // with back true and no temporary password, it gets true.
      const user = await login(email, password);
      // A temporary password is replaced first, wherever sign-in was opened from.
      leaveSignIn(afterSignIn(user), back && !user.mustChangePassword);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // There is no temporary password to replace on this path, so back goes through unchanged. The
  // customer area opens only once browseAsGuest has resolved.
  const asGuest = async () => {
    await browseAsGuest();
    leaveSignIn('/(customer)', back);
  };

  // Registration opens by replace, and RegisterScreen links back the same way, so switching
  // between the two does not pile up history. The forgotten-password route is pushed, so going
  // back returns here.
  return (
    <FormPage>
      <AuthHeader title="Welcome back" subtitle="Sign in to order from your table or manage your restaurant." />
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
      />
      <Field
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => {
          // The go key does not pass through the button, so it needs its own busy check against a
          // double sign-in.
          if (!busy) void submit();
        }}
      />
      <ErrorText text={error} />
      <Button title="Sign in" onPress={submit} loading={busy} disabled={!canSignIn(email, password)} />
      <LinkLine lead="Restaurant owner?" link="Forgot your password?" onPress={() => router.push('/forgot-password')} />
      <LinkLine lead="New to Zelvo?" link="Create an account" onPress={() => router.replace('/register')} />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.rule} />
      </View>
      <Button title="Continue as guest" variant="ghost" icon="walk" onPress={asGuest} />
      {!!hint && <Text style={styles.hint}>{hint}</Text>}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  or: { color: C.muted, fontWeight: '700', fontSize: 12 },
  hint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
