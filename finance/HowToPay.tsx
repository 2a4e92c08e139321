/*
 * Draws a list of payment accounts as cards, plus a modal that shows one account's QR image at
 * full size. Neither component keeps state: a tap on a card's QR tile hands the account to
 * onOpenQr, and the viewer opens or closes according to the account prop it is given, so the
 * selection has to live in the caller. Both offer a save button that passes the whole account to
 * saveQr.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '@/core/api';
import { Icon } from '@/core/Icon';
import { Image } from '@/core/image';
import { C, S } from '@/core/theme';
import { Button, Card, SectionTitle, decorative } from '@/core/ui';

import { saveQr } from './saveQr';
import type { PaymentAccount } from './types';

/**
 * An account with a QR image gets a tappable tile and a save button; one without gets an icon,
 * where 'bank' picks the building and any other kind falls to the wallet. The "no details" text
 * needs both lists of facts to be missing: with zero accounts but some instructions, the
 * instructions stand alone.
 */
export function HowToPay({ accounts, instructions, onOpenQr }: { accounts: PaymentAccount[]; instructions: string; onOpenQr: (a: PaymentAccount) => void }) {
  // The !! before each optional string turns '' into false. Without it an empty string would
  // become a direct child of a View, and React Native allows text only inside Text.
  return (
    <View>
      <SectionTitle>How to pay</SectionTitle>
      {accounts.length === 0 && !instructions && <Text style={styles.muted}>Zelvo hasn&apos;t added payment details yet.</Text>}
      {accounts.map((a) => (
        <Card key={a.id} style={styles.card}>
          {a.qrUrl ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`${a.label} QR code`} onPress={() => onOpenQr(a)} style={styles.tile}>
              <Image source={{ uri: fileUrl(a.qrUrl) }} style={styles.tileImage} contentFit="contain" {...decorative} />
            </Pressable>
          ) : (
            <View style={[styles.tile, styles.iconTile]}>
              <Icon name={a.kind === 'bank' ? 'business' : 'wallet'} size={36} color={C.primary} />
            </View>
          )}
          <View style={styles.details}>
            <Text style={styles.label}>{a.label}</Text>
            {!!a.accountName && <Text style={styles.text}>{a.accountName}</Text>}
            {!!a.accountNumber && (
              <Text style={styles.number} selectable>
                {a.accountNumber}
              </Text>
            )}
            {!!a.notes && <Text style={styles.notes}>{a.notes}</Text>}
            {!!a.qrUrl && <Button title="Save QR code" icon="download" variant="secondary" small onPress={() => void saveQr(a)} style={styles.save} />}
          </View>
        </Card>
      ))}
      {!!instructions && <Text style={styles.muted}>{instructions}</Text>}
    </View>
  );
}

/** The full-size QR image; only the backdrop (or back) closes it. */
export function QrViewer({ account, onClose }: { account: PaymentAccount | null; onClose: () => void }) {
  // A null account hides the modal and also leaves out the panel, so account is never read while
  // null. The inner Pressable's empty handler is needed: it takes the touches that land on the
  // panel, which would otherwise reach the backdrop and close the viewer.
  return (
    <Modal transparent animationType="fade" visible={!!account} onRequestClose={onClose} aria-label={account ? `${account.label} QR code` : undefined}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close">
        {!!account && (
          <Pressable style={styles.viewer} onPress={() => undefined}>
            <Text style={styles.viewerTitle}>{account.label}</Text>
            <Image source={{ uri: fileUrl(account.qrUrl) }} style={styles.big} contentFit="contain" accessibilityLabel={`${account.label} QR code`} />
            {!!account.accountName && <Text style={styles.text}>{account.accountName}</Text>}
            {!!account.accountNumber && (
              <Text style={styles.number} selectable>
                {account.accountNumber}
              </Text>
            )}
            <Button title="Save QR code" icon="download" onPress={() => void saveQr(account)} style={styles.full} />
            <Text style={styles.hint}>Save it, then open it from your banking or e-wallet app to pay.</Text>
          </Pressable>
        )}
      </Pressable>
    </Modal>
  );
}

/**
 * The tile stays white whatever the theme, which shows around an image that 'contain' does not
 * stretch to fill the square. iconTile must come after tile in the style array, since the later
 * background wins.
 */
const styles = StyleSheet.create({
  muted: { color: C.muted, marginBottom: S.sm },
  card: { flexDirection: 'row', gap: S.md, marginBottom: S.sm },
  tile: { width: 96, height: 96, backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 96, height: 96 },
  iconTile: { backgroundColor: C.primarySoft },
  details: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '800', color: C.text },
  text: { color: C.text },
  number: { fontWeight: '700', letterSpacing: 0.5, color: C.text },
  notes: { fontSize: 12, color: C.muted },
  save: { alignSelf: 'flex-start', marginTop: S.sm },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center', padding: S.lg },
  viewer: { backgroundColor: C.card, borderRadius: 18, padding: S.lg, alignItems: 'center', gap: S.sm, maxWidth: 360, width: '100%' },
  viewerTitle: { fontSize: 20, fontWeight: '800', color: C.text },
  big: { width: 280, height: 280 },
  full: { alignSelf: 'stretch' },
  hint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
