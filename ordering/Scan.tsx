/*
 * Turns a scanned or typed table code into a route, using one handler for both inputs. The
 * permission picks the view: black while unknown, a request page with a text field when refused,
 * the live camera when granted. The handler answers through callbacks that push the route, give
 * haptic feedback or set the error text, and both the page and the camera view show that same
 * error state.
 */
import { router, useIsFocused } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, R, S } from '@/core/theme';
import { Button, Empty, Field } from '@/core/ui';
import { camera } from './camera';
import { orderingHaptic } from './haptics';
import { createCodeHandler } from './scanCode';

/**
 * Holds no state: the parent owns the text and the error. The keyboard's submit key bypasses the
 * disabled button, so it repeats the check for an empty value.
 */
export function ManualEntry({ value, onChange, onSubmit, error }: { value: string; onChange(text: string): void; onSubmit(): void; error?: string }) {
  return (
    <View style={styles.manual}>
      <Field label="Or enter the table code" value={value} onChangeText={onChange} autoCapitalize="none" autoCorrect={false} onSubmitEditing={() => value && onSubmit()} />
      {!!error && <Text style={styles.manualError}>{error}</Text>}
      <Button title="Open table" variant="secondary" disabled={!value} onPress={onSubmit} />
    </View>
  );
}

export const NO_CAMERA = 'The camera is not available in the browser. Type the table code below instead.';

export function Scan() {
  const insets = useSafeAreaInsets();
  // A pushed screen can leave this one mounted underneath, so focus decides whether the camera
  // view exists; otherwise it could go on delivering codes behind the opened table.
  const focused = useIsFocused();
  const permission = camera.useCameraPermission();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [noCamera, setNoCamera] = useState(false);
  // Built once per mount, because setting an error renders again and a new handler each time would
  // lose what it remembers between codes, such as the pause after a scan. The empty dependency
  // list is sound since the callbacks capture only a state setter, which React keeps stable, and
  // module imports.
  const handle = useMemo(
    () =>
      createCodeHandler({
        open: (route) => {
          // A code that opens clears an earlier refusal.
          setError('');
          router.push(route as never);
        },
        haptic: () => orderingHaptic('medium'),
        onError: setError,
      }),
    [],
  );

  // Has to come after the hooks above, which must run in the same order on each render, and before
  // the next check, where null would count as refused and flash the request page.
  if (permission.granted === null) return <View style={styles.black} />;

  if (!permission.granted) {
    return (
      <View style={[styles.page, { paddingTop: insets.top + S.lg }]}>
        <View style={styles.column}>
          <Empty
            icon="camera-outline"
            title="Camera access needed"
            subtitle="Scan the QR code on your table to see the menu and order."
            action={
              <View style={styles.allow}>
                <Button title="Allow camera" onPress={() => (permission.unavailable ? setNoCamera(true) : void permission.request())} />
                {noCamera && (
                  <Text style={styles.note} aria-live="polite">
                    {NO_CAMERA}
                  </Text>
                )}
              </View>
            }
          />
          <ManualEntry value={code} onChange={setCode} onSubmit={() => handle(code)} error={error} />
        </View>
      </View>
    );
  }

  // The overlay lies over the camera, and box-none lets touches outside its children pass through.
  // When focus is lost the camera goes and the black background stays.
  return (
    <View style={styles.black}>
      {focused && <camera.QrCamera onCode={handle} />}
      <View style={[styles.overlay, { paddingTop: insets.top + S.lg }]} pointerEvents="box-none">
        <Text style={styles.title}>{"Scan your table's or the takeout QR code"}</Text>
        <View style={styles.frame} />
        {!!error && (
          <View style={styles.errorPanel}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: C.bg, paddingHorizontal: S.lg },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  manual: { marginTop: S.lg, gap: S.sm },
  allow: { alignItems: 'center', gap: S.sm },
  note: { color: C.muted, textAlign: 'center' },
  manualError: { color: C.danger, fontWeight: '600' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: S.lg, gap: S.xl },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  frame: { width: 250, height: 250, borderWidth: 4, borderColor: C.primary, borderRadius: R.lg },
  errorPanel: { backgroundColor: C.danger, borderRadius: R.md, padding: S.md },
  errorText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});
