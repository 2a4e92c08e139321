/*
 * Collects an owner's e-mail and an optional phone number and sends them as a request for a new
 * password. The request changes nothing on the device and signs nobody in; it only flips `sent`,
 * which swaps the form for a confirmation card. A failure leaves `sent` false, so the typed values
 * stay in place with the error text below them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { AuthHeader } from '@/core/brand';
import { Icon } from '@/core/Icon';
import { C } from '@/core/theme';
import { Button, Card, Field } from '@/core/ui';

import { requestPasswordReset } from './api';
import { backOr } from './nav';
import { ErrorText, FormPage } from './parts';
import { canRequestReset } from './rules';

export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [contact, setContact] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so another request needs the screen to be opened afresh.
  const [sent, setSent] = useState(false);

  const submit = async () => {
    setBusy(true);
    // Clears the previous failure first, so an old message does not stand beside a new attempt.
    setError('');
    try {
      // The call resolves without a value, so the screen cannot tell whether the e-mail matched an
      // account. That is why the confirmation text begins with "If that e-mail belongs to".
      await requestPasswordReset({ email, contact });
      setSent(true);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormPage>
      <AuthHeader
        title="Forgot your password?"
        subtitle="For restaurant owners. We confirm it's really you before issuing a new password."
      />
      {sent ? (
        <>
          <Card style={styles.sentCard}>
            <Icon name="checkmark-circle" size={44} color={C.success} />
            <Text style={styles.sentTitle}>Request sent</Text>
            <Text style={styles.muted}>
              If that e-mail belongs to a restaurant owner account, the Zelvo team will contact you by phone or e-mail to
              confirm it&apos;s you, then send you a temporary password. You&apos;ll be asked to choose your own when you sign in.
            </Text>
          </Card>
          <Button title="Back to sign in" onPress={() => backOr('/login')} />
        </>
      ) : (
        <>
          <Field
            label="Account e-mail"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
          />
          <Field
            label="Phone number (optional)"
            placeholder="So we can call you to confirm"
            value={contact}
            onChangeText={setContact}
            keyboardType="phone-pad"
            returnKeyType="send"
            onSubmitEditing={() => {
              // Sending from the keyboard goes around the button, so `busy` is checked here to
              // keep one request from being sent twice.
              if (!busy) void submit();
            }}
          />
          <ErrorText text={error} />
          <Button title="Request a new password" onPress={submit} loading={busy} disabled={!canRequestReset(email)} />
          <View style={styles.note}>
            <Icon name="shield-checkmark" size={16} color={C.muted} />
            <Text style={styles.noteText}>
              Nothing is changed automatically. Your current password keeps working until we confirm with you.
            </Text>
          </View>
        </>
      )}
    </FormPage>
  );
}

/**
 * `noteText` takes the width left beside the icon, which makes the long sentence wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  sentCard: { alignItems: 'center', gap: 10 },
  sentTitle: { fontSize: 18, fontWeight: '800', color: C.text },
  muted: { color: C.muted, textAlign: 'center', lineHeight: 20 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 13, color: C.muted },
});
