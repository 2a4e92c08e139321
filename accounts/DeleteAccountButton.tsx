/*
 * Runs account deletion from one button: confirm, delete, then leave for the signed-out start. A
 * refusal changes nothing, and a failure stays on the spot as a message under the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { confirm } from '@/core/confirm';
import { C } from '@/core/theme';
import { Button } from '@/core/ui';

import { toStartSignedOut } from './nav';
import { deleteConfirmMessage } from './rules';

/** Deletes the signed-in account after a confirmation; shows nothing while nobody is signed in. */
export function DeleteAccountButton() {
  const { user, deleteAccount } = useAuth();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Stays after the hooks so their order holds when user turns null.
  if (!user) return null;

  const press = async () => {
    if (busy) return;
    const ok = await confirm('Delete your account?', deleteConfirmMessage(user.role), 'Delete', true);
    if (!ok) return;
    // Set only after the confirmation, so cancelling leaves the button idle and any earlier error
    // in view.
    setBusy(true);
    setError('');
    try {
      await deleteAccount();
    } catch (e) {
      setError(errorMessage(e));
      // Only the failure path clears busy, which lets the user press again; the return keeps a
      // failed deletion from navigating away.
      setBusy(false);
      return;
    }
    // Busy stays on: the button goes away together with the user.
    toStartSignedOut();
  };

  return (
    <View style={styles.wrap}>
      <Button title="Delete account" variant="danger" icon="trash-outline" loading={busy} onPress={press} />
      {!!error && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  error: { color: C.danger, textAlign: 'center' },
});
