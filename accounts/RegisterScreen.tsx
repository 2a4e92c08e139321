/*
 * Creates a diner or restaurant account from a single form object. The role cards and text fields
 * write into that object, canRegister decides from it whether the button is enabled, and
 * registerRequest turns it into what register is sent. The returned user determines the next route
 * through afterRegister, and closeThenReplace is given that route. A failure shows its message and
 * keeps the form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth, type Role } from '@/core/auth';
import { AuthHeader } from '@/core/brand';
import { C } from '@/core/theme';
import { Button, Field } from '@/core/ui';

import { closeThenReplace } from './nav';
import { ErrorText, FormPage, LinkLine } from './parts';
import { RoleCard } from './RoleCard';
import { afterRegister, canRegister, EMPTY_REGISTER_FORM, registerRequest, type RegisterForm } from './rules';

export function RegisterScreen({ initialRole }: { initialRole: Role }) {
  const { register } = useAuth();
  // initialRole counts only on the first render; a later change of the prop does not move the
  // selection.
  const [form, setForm] = useState<RegisterForm>({ role: initialRole, ...EMPTY_REGISTER_FORM });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Builds the change handler for one text field: set('phone') returns a function that copies the
  // latest form and replaces phone alone. Working from f rather than form keeps an update from
  // overwriting another one with a stale copy. The type leaves role out because the role cards set
  // it.
  const set = (key: keyof Omit<RegisterForm, 'role'>) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Drives the header, the selected card and the extra restaurant fields. Switching to Diner only
  // hides those fields: their text stays in form and shows again when Restaurant is chosen.
  const owner = form.role === 'owner';

  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      const user = await register(registerRequest(form));
      // The route depends on the user that register returned, not on the role picked in the form.
      closeThenReplace(afterRegister(user));
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormPage>
      {owner ? (
        <AuthHeader title="List your restaurant" subtitle="Set up your menu, tables and QR codes in minutes." />
      ) : (
        <AuthHeader title="Join Zelvo" subtitle="Order from your table and get alerted when your food is ready." />
      )}
      <Text style={styles.label}>I am a…</Text>
      <View style={styles.tiles} accessibilityRole="radiogroup">
        <RoleCard
          title="Diner"
          subtitle="Browse & order"
          icon="person"
          active={!owner}
          onPress={() => setForm((f) => ({ ...f, role: 'customer' }))}
        />
        <RoleCard
          title="Restaurant"
          subtitle="List my place"
          icon="restaurant"
          active={owner}
          onPress={() => setForm((f) => ({ ...f, role: 'owner' }))}
        />
      </View>
      <Field label="Your name" value={form.name} onChangeText={set('name')} />
      <Field
        label="Contact number"
        placeholder="e.g. 0917 123 4567"
        value={form.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Field label="Email" value={form.email} onChangeText={set('email')} autoCapitalize="none" keyboardType="email-address" />
      <Field label="Password (min 6 characters)" value={form.password} onChangeText={set('password')} secureTextEntry />
      {owner && (
        <>
          <Field label="Restaurant name" value={form.restaurant} onChangeText={set('restaurant')} />
          <Field label="Cuisine" placeholder="e.g. Japanese, Café, Grill" value={form.cuisine} onChangeText={set('cuisine')} />
          <Field label="Address" value={form.address} onChangeText={set('address')} />
        </>
      )}
      <ErrorText text={error} />
      <Button title="Create account" onPress={submit} loading={busy} disabled={!canRegister(form)} />
      <LinkLine lead="Already have an account?" link="Sign in" onPress={() => router.replace('/login')} />
    </FormPage>
  );
}

/**
 * Each RoleCard has flex: 1, so the two split the row evenly on either side of the 12-point gap.
 */
const styles = StyleSheet.create({
  label: { color: C.muted, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: 12 },
});
