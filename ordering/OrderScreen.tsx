/*
 * Takes a scanned table or takeout token through to a placed order. The token is first resolved to
 * a restaurant id, then the restaurant record is loaded, and the menu appears once both are there.
 * The cart lives in OrderScreen as keys and is turned into priced lines against the current menu
 * on each render; the menu rows and the order sheet change it through the same add and remove
 * functions. The sheet signs in a guest if needed, places the order and moves on to its status
 * page. Tables and takeout share this path and differ in wording, in the request sent, and in the
 * table-only panels for open orders and nicknames.
 */
import { router, Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { signInAndComeBack } from '@/accounts';
import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { SlideUp } from '@/core/entrance';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { headerTitle } from '@/core/nav';
import { encodeSegment } from '@/core/paths';
import { C, MAX, R, S } from '@/core/theme';
import { Badge, Button, Chip, Empty, Field, Loading } from '@/core/ui';
import { myTableOrders, newPlacementId, placeOrder, scanTable, scanTakeout } from './api';
import { addToCart, cartCount, cartKey, cartLines, cartTotal, EMPTY_CART, orderItems, removeFromCart, type Cart, type CartLine } from './cart';
import { groupMenu } from './menu';
import { LineRow, MenuItemRow } from './MenuItemRow';
import type { Diner, Restaurant, TableScan } from './restaurant';
import { StatusBadge } from './StatusBadge';
import type { Order, ServiceType } from './types';
import { useRestaurant } from './useRestaurant';

/**
 * Shown in the sheet when a signed-in user with a role other than customer tries to send; place
 * stops there, before any request.
 */
export const ROLE_REFUSED = 'Restaurant accounts cannot place orders. Sign in as a diner.';

type Kind = 'table' | 'takeout';

/**
 * Wording of the order sheet, looked up by Kind, so both entries need the same keys. The "missing"
 * texts quote the button title in "send"; change the two together.
 */
const TEXT = {
  table: {
    sheetTitle: 'Your order',
    nameTitle: 'Type your nickname to order',
    placeholder: 'e.g. Mia or Table4-Jo…',
    help: 'The kitchen calls this out. If your browser closes, scan the table QR again and tap your nickname to get your orders back.',
    missing: 'Please enter a nickname first — then tap Send order again.',
    totalLabel: 'Total',
    send: 'Send order to kitchen',
    sendIcon: 'send',
  },
  takeout: {
    sheetTitle: 'Your takeout order',
    nameTitle: 'Type your name to order',
    placeholder: 'e.g. Mia…',
    help: 'The staff calls this out when your order is ready.',
    missing: 'Please enter your name first, then tap Place order again.',
    totalLabel: 'Total to pay',
    send: 'Place order, then pay at the cashier',
    sendIcon: 'bag-check-outline',
  },
} as const;

/**
 * Common shape for both kinds of scan, so the screen need not care which one ran. Takeout has no
 * table, which shows as a null tableNumber and an empty diners list.
 */
type Lookup = { restaurantId: string; tableNumber: number | null; diners: Diner[] };

/**
 * Picks the endpoint by kind and trims its answer down to a Lookup. Only the restaurant's id is
 * kept, as the full record comes from useRestaurant. A rejection passes through to the caller,
 * which turns it into the failure text.
 */
function scanAnswer(kind: Kind, token: string): Promise<Lookup> {
  if (kind === 'table') {
    return scanTable(token).then((s: TableScan) => ({ restaurantId: s.restaurant.id, tableNumber: s.table.number, diners: s.diners }));
  }
  return scanTakeout(token).then((s) => ({ restaurantId: s.restaurant.id, tableNumber: null, diners: [] }));
}

/**
 * When the screen was opened directly, for instance from a link, there is no history to go back
 * to. Replacing then puts the scanner in place of the failed screen rather than on top of it.
 */
function scanAgain() {
  if (router.canGoBack()) router.back();
  else router.replace('/scan');
}

export function TableOrder({ token }: { token: string }) {
  return <OrderScreen kind="table" token={token} />;
}

export function TakeoutOrder({ token }: { token: string }) {
  return <OrderScreen kind="takeout" token={token} />;
}

/**
 * Holds what the menu and the sheet share: the lookup, the cart, the diner's own orders and the
 * error text. Hooks stay above the early returns further down, since React needs the same hooks in
 * the same order on each render.
 */
function OrderScreen({ kind, token }: { kind: Kind; token: string }) {
  const { user, claimGuest } = useAuth();
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const [lookupError, setLookupError] = useState('');
  // Tagged with the diner they were looked up for, so a claim or a switch of account never shows
  // the previous diner's tab under the new name.
  const [ownOrders, setOwnOrders] = useState<{ userId: string | null; orders: Order[] }>({ userId: null, orders: [] });
  // Kept as state of this screen, so closing the sheet leaves it untouched, and it is gone once
  // the screen unmounts.
  const [cart, setCart] = useState<Cart>(EMPTY_CART);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Shared by the sheet and the nickname claim, whose failure shows in the sheet.
  const [sheetError, setSheetError] = useState('');
  // Each "That's me" spins for its own claim; the other diners' buttons stay usable.
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(new Set());
  // The id is undefined until the scan is answered, so the restaurant record can only follow the
  // lookup.
  const restaurant = useRestaurant(lookup?.restaurantId);

  useEffect(() => {
    // The cleanup flips this flag when the token changes or the screen unmounts, so a slow answer
    // for an earlier token is dropped instead of overwriting the newer one.
    let current = true;
    scanAnswer(kind, token).then(
      (l) => current && setLookup(l),
      (e: unknown) => current && setLookupError(errorMessage(e)),
    );
    return () => {
      current = false;
    };
  }, [kind, token]);

  const isDiner = user?.role === 'customer';
  const userId = user?.id;
  // Own orders are asked for only at a table and only for a signed-in customer. userId is a
  // dependency, so the lookup runs again after a nickname is claimed or the account changes, and
  // the flag drops an answer meant for the previous user.
  useEffect(() => {
    if (kind !== 'table' || !isDiner || !userId) return;
    let current = true;
    myTableOrders(token).then(
      (orders) => current && setOwnOrders({ userId, orders }),
      // A failed lookup of the diner's own tab hides the panel and says nothing.
      () => current && setOwnOrders({ userId, orders: [] }),
    );
    return () => {
      current = false;
    };
  }, [kind, token, isDiner, userId]);

  // Takes over the guest identity behind a nickname. Nothing is reloaded here: once the signed-in
  // user changes, the effect above fetches that diner's orders. A second tap on a nickname still
  // being claimed is ignored.
  const claim = async (diner: Diner) => {
    if (claiming.has(diner.id)) return;
    // Builds a new Set because React compares state by reference and would skip a render if the
    // old one were mutated. The updater form matters when two claims overlap: each adds or removes
    // its own id without undoing the other's.
    setClaiming((s) => new Set(s).add(diner.id));
    setSheetError('');
    try {
      await claimGuest(token, diner.id);
    } catch (e) {
      setSheetError(errorMessage(e));
    } finally {
      // Runs after success and failure alike, so a refused claim gives its button back for another
      // try.
      setClaiming((s) => {
        const next = new Set(s);
        next.delete(diner.id);
        return next;
      });
    }
  };

  // The order of these checks matters. A failed scan leaves lookup null, so without the first line
  // the screen would show the loading state for good. The second reports a restaurant that
  // finished loading without data. After the third, both lookup and the record are known to exist.
  if (lookupError) return <Failure text={lookupError} />;
  if (lookup && !restaurant.loading && !restaurant.data) return <Failure text={restaurant.error || 'Restaurant not found'} />;
  if (!lookup || !restaurant.data) return <Loading />;

  const record = restaurant.data;
  // Orders tagged for a different user id, or held while a non-customer is signed in, count as
  // none. That hides the tab panel and also the "added to your open tab" hint in the sheet.
  const shownOrders = isDiner && ownOrders.userId === userId ? ownOrders.orders : [];
  // The cart is matched against the current menu on each render, and the count and totals come
  // from these lines rather than from the raw cart.
  const lines = cartLines(cart, record.items);
  const count = cartCount(lines);
  const title = kind === 'table' ? `${record.name} · Table ${lookup.tableNumber}` : `${record.name} · Takeout`;
  // Both use the updater form, so quick repeated taps each build on the previous cart rather than
  // on the one from the last render.
  const add = (key: string) => setCart((c) => addToCart(c, key));
  const remove = (key: string) => setCart((c) => removeFromCart(c, key));

  // The nickname list leaves out diners who cannot be claimed and the one already signed in. The
  // cart bar disappears at a count of zero, while OrderSheet stays mounted whether open or closed.
  // Its note, nickname and service choice therefore survive "Keep browsing".
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title, headerTitle: headerTitle(title) }} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[centered(MAX.page), styles.page]}>
          <Welcome kind={kind} record={record} tableNumber={lookup.tableNumber} />
          {kind === 'table' && shownOrders.length > 0 && <OwnTab orders={shownOrders} />}
          {kind === 'table' && <Nicknames diners={lookup.diners.filter((d) => d.claimable && d.id !== userId)} claiming={claiming} onClaim={(d) => void claim(d)} />}
          {!record.isOpen && <Text style={styles.closed}>{`${record.name} isn't taking orders right now.`}</Text>}
          {groupMenu(record.categories, record.items).map((section) => (
            <View key={section.key} style={styles.section}>
              <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
              {section.items.map((item) => (
                <MenuItemRow
                  key={item.id}
                  item={item}
                  cart={cart}
                  onAdd={(variantId) => add(cartKey(item.id, variantId))}
                  onRemove={(variantId) => remove(cartKey(item.id, variantId))}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {count > 0 && (
        <SlideUp style={styles.cartBar}>
          <View style={centered(MAX.form)}>
            <Button
              icon="cart"
              title={`View order · ${count} item${count > 1 ? 's' : ''} · ${money(cartTotal(lines))}`}
              onPress={() => setSheetOpen(true)}
            />
          </View>
        </SlideUp>
      )}
      <OrderSheet
        kind={kind}
        token={token}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        record={record}
        tableNumber={lookup.tableNumber}
        lines={lines}
        onAdd={add}
        onRemove={remove}
        hasTab={shownOrders.length > 0}
        error={sheetError}
        setError={setSheetError}
      />
    </View>
  );
}

/**
 * Shared end state for a failed scan and for a restaurant that could not be loaded; the only way
 * on from here is a new scan.
 */
function Failure({ text }: { text: string }) {
  return (
    <View style={styles.failure}>
      <Empty icon="qr-code-outline" title={text} action={<Button title="Scan again" onPress={scanAgain} />} />
    </View>
  );
}

/**
 * The two variants tell the diner when cooking starts: takeout waits for payment at the cashier,
 * while a table order goes straight to the kitchen.
 */
function Welcome({ kind, record, tableNumber }: { kind: Kind; record: Restaurant; tableNumber: number | null }) {
  if (kind === 'takeout') {
    return (
      <View style={styles.welcome}>
        <View style={styles.bagSquare}>
          <Icon name="bag-handle" size={28} color="#FFFFFF" />
        </View>
        <Text style={styles.welcomeText}>
          <Text style={styles.heavy}>Takeout</Text>
          {` at ${record.name}. Pick your dishes, then pay at the cashier. We start cooking once your payment is confirmed.`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.welcome}>
      <View style={styles.tableBadge}>
        <Text style={styles.tableBadgeLabel}>TABLE</Text>
        <Text style={styles.tableBadgeNumber}>{tableNumber}</Text>
      </View>
      <Text style={styles.welcomeText}>
        {"You're at "}
        <Text style={styles.heavy}>{`table ${tableNumber}`}</Text>
        {` of ${record.name}. Add dishes and send your order straight to the kitchen.`}
      </Text>
    </View>
  );
}

/**
 * Lists the signed-in diner's orders at this table, each row leading to its status page.
 */
function OwnTab({ orders }: { orders: Order[] }) {
  // An order without a total counts as zero, so one gap does not turn the sum into NaN: totals of
  // 120, none and 80 give 200.
  const sum = orders.reduce((s, o) => s + (o.total ?? 0), 0);
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>Your orders at this table</Text>
      {orders.map((o) => (
        <Pressable key={o.id} accessibilityRole="button" onPress={() => router.push(`/order/${encodeSegment(o.id)}`)} style={styles.tabRow}>
          <Text style={styles.tabRowText} numberOfLines={1} ellipsizeMode="tail">
            {`#${o.code} · ${o.items.map((i) => `${i.quantity}× ${i.name}`).join(', ')}`}
          </Text>
          <StatusBadge status={o.status} />
          <Icon name="chevron-forward" size={18} color={C.muted} />
        </Pressable>
      ))}
      <Text style={styles.muted}>{`Total so far ${money(sum)} · anything you order now is added to this tab.`}</Text>
    </View>
  );
}

/**
 * Offers the diners already known at the table, so someone who lost their session can pick up
 * their tab. With nobody left after the caller's filter the panel is dropped altogether, heading
 * included.
 */
function Nicknames({ diners, claiming, onClaim }: { diners: Diner[]; claiming: ReadonlySet<string>; onClaim(d: Diner): void }) {
  if (diners.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>Already ordered at this table?</Text>
      <Text style={styles.muted}>Tap your nickname to see your orders and add more to the same tab.</Text>
      {diners.map((d) => (
        <View key={d.id} style={styles.dinerRow}>
          <Icon name="person-circle-outline" size={28} color={C.primary} />
          <View style={{ flex: 1 }}>
            <Text style={styles.bold}>{d.name}</Text>
            <Text style={styles.muted}>{`${d.orders} order${d.orders > 1 ? 's' : ''} · ${money(d.total)}`}</Text>
          </View>
          <Button small title="That's me" loading={claiming.has(d.id)} onPress={() => onClaim(d)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The cart and the error text belong to OrderScreen; the sheet only shows them and reports changes
 * through the callbacks. The note, nickname and service choice are the sheet's own state. onAdd
 * and onRemove take the cart key of a line, not an item id.
 */
type SheetProps = {
  kind: Kind;
  token: string;
  open: boolean;
  onClose(): void;
  record: Restaurant;
  tableNumber: number | null;
  lines: CartLine[];
  onAdd(key: string): void;
  onRemove(key: string): void;
  hasTab: boolean;
  error: string;
  setError(text: string): void;
};

/**
 * Reviews the cart and sends it. Who is ordering decides what is shown: a signed-in user sees
 * their name, anyone else a required nickname field and a sign-in button.
 */
function OrderSheet({ kind, token, open, onClose, record, tableNumber, lines, onAdd, onRemove, hasTab, error, setError }: SheetProps) {
  const { user, guest } = useAuth();
  const text = TEXT[kind];
  const [serviceType, setServiceType] = useState<ServiceType>('table');
  const [note, setNote] = useState('');
  const [nickname, setNickname] = useState('');
  // True after an attempt to send without a name; it turns the name panel red and swaps the help
  // text for the reminder.
  const [missing, setMissing] = useState(false);
  const [placing, setPlacing] = useState(false);
  const nickRef = useRef<TextInput>(null);
  // A ref rather than state, because it changes at once. Two quick taps can both run before the
  // render that puts the button into its loading state, and only the ref stops the second.
  const inFlight = useRef(false);
  // One client id per cart as sent: sending the same cart again after a lost answer reuses it, so the
  // service answers with the order it made; a changed cart, note or choice is a new send.
  const sent = useRef<{ key: string; clientId: string } | null>(null);

  const count = cartCount(lines);

  // Checks run from cheap to costly: a send already under way, then the role, then the name, and
  // only then the network. The early returns come before inFlight is set, so a refused attempt
  // does not block the next one.
  const place = async () => {
    if (inFlight.current) return;
    if (user && user.role !== 'customer') {
      setError(ROLE_REFUSED);
      return;
    }
    // Trimmed first, so a nickname made only of spaces counts as missing. A signed-in customer
    // needs no nickname and skips this check.
    const name = nickname.trim();
    if (!user && !name) {
      setMissing(true);
      setError('');
      nickRef.current?.focus();
      return;
    }
    inFlight.current = true;
    setPlacing(true);
    setError('');
    try {
      // Has to finish before the order is sent, so the order is placed under the new guest. If it
      // fails, the catch below shows the reason and no order goes out.
      if (!user) await guest(name);
      const items = orderItems(lines);
      // Only a table order carries a service type. This object is also what gets compared on a
      // repeat send, so anything that makes an order different belongs in it, while the client id
      // must stay out.
      const content = kind === 'table' ? { tableToken: token, serviceType, note, items } : { takeoutToken: token, note, items };
      const key = JSON.stringify(content);
      // Say two burgers are sent and the answer gets lost. Tapping again gives the same JSON and
      // so the same client id. If the diner first adds a drink, the JSON differs and a fresh id is
      // made. Making a new id on each tap would let a retry create a second order.
      if (sent.current?.key !== key) sent.current = { key, clientId: newPlacementId() };
      const order = await placeOrder({ ...content, clientId: sent.current.clientId });
      // The sheet is closed first because a modal lies above the navigation and would cover the
      // status page. Replacing instead of pushing keeps Back from returning to a menu whose cart
      // has already been sent.
      onClose();
      router.replace(`/order/${encodeSegment(order.id)}`);
    } catch (e) {
      // The sheet stays open with the cart and the inputs intact, and sent keeps its client id for
      // the retry.
      setError(errorMessage(e));
    } finally {
      inFlight.current = false;
      setPlacing(false);
    }
  };

  // Sending is disabled for an empty cart and while the restaurant is closed. Lines can be reduced
  // right here in the sheet, so the cart may become empty while it is open.
  return (
    <Modal visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={text.sheetTitle}>
      <KeyboardAvoidingView behavior="padding" style={styles.sheet}>
        <ScrollView
          contentContainerStyle={styles.sheetBody}
          keyboardShouldPersistTaps={kind === 'table' ? 'handled' : 'never'}
          testID="order-sheet"
        >
          <View style={[centered(MAX.form), { gap: S.md }]}>
            <Text style={styles.sheetTitle}>{text.sheetTitle}</Text>
            <View>
              {lines.map((line) => (
                <LineRow key={line.key} line={line} onAdd={onAdd} onRemove={onRemove} />
              ))}
            </View>
            {kind === 'takeout' && (
              <View style={styles.payNotice}>
                <Icon name="cash-outline" size={22} color={C.warning} />
                <Text style={styles.payNoticeText}>
                  You pay at the cashier first. Show your order number and the kitchen starts as soon as payment is confirmed.
                </Text>
              </View>
            )}
            {kind === 'table' && (
              <View style={{ gap: S.sm }}>
                <Text style={styles.muted}>How do you want it?</Text>
                <View style={styles.chips}>
                  <Chip
                    label={`\u{1F37D}\uFE0F  Serve at table ${tableNumber}`}
                    active={serviceType === 'table'}
                    onPress={() => setServiceType('table')}
                  />
                  <Chip label={'\u{1F6CE}\uFE0F  I\'ll pick it up'} active={serviceType === 'pickup'} onPress={() => setServiceType('pickup')} />
                </View>
              </View>
            )}
            {user ? (
              <Text style={styles.orderingAs}>
                {'Ordering as '}
                <Text style={styles.bold}>{user.name}</Text>
                {kind === 'table' && hasTab ? ' — added to your open tab' : ''}
              </Text>
            ) : (
              <View style={[styles.namePanel, missing && styles.namePanelMissing]}>
                <View style={styles.nameHead}>
                  <Icon name="person" size={18} color={missing ? C.danger : C.primary} />
                  <Text style={[styles.bold, { flex: 1 }]}>{text.nameTitle}</Text>
                  <Badge label="Required" color={missing ? '#FFFFFF' : C.primary} bg={missing ? C.danger : C.card} />
                </View>
                <TextInput
                  ref={nickRef}
                  accessibilityLabel={text.nameTitle}
                  value={nickname}
                  onChangeText={(t) => {
                    setNickname(t);
                    // Only real text clears the warning. Typing spaces leaves it in place,
                    // matching the trim in place, which would refuse them again.
                    if (t.trim()) setMissing(false);
                  }}
                  maxLength={40}
                  autoComplete="off"
                  autoCorrect={false}
                  autoFocus={false}
                  returnKeyType="done"
                  placeholder={text.placeholder}
                  placeholderTextColor={C.muted}
                  style={[styles.nameInput, missing && { borderColor: C.danger }]}
                />
                <Text style={missing ? styles.missingText : styles.muted}>{missing ? text.missing : text.help}</Text>
              </View>
            )}
            <Field label="Note for the kitchen (optional)" multiline value={note} onChangeText={setNote} placeholder="Allergies, no onions, extra spicy…" />
            <View style={styles.totalRow}>
              <Text style={styles.totalText}>{text.totalLabel}</Text>
              <Text style={styles.totalText}>{money(cartTotal(lines))}</Text>
            </View>
            {!!error && <Text style={styles.error}>{error}</Text>}
            <Button
              title={text.send}
              icon={text.sendIcon}
              loading={placing}
              disabled={count === 0 || !record.isOpen}
              onPress={() => void place()}
            />
            {!user && (
              <Button
                variant="ghost"
                title="Have an account? Sign in"
                onPress={() => {
                  // Closed before leaving, as the modal would otherwise stay on top of the sign-in
                  // screen.
                  onClose();
                  signInAndComeBack();
                }}
              />
            )}
            <Button variant="ghost" title="Keep browsing" onPress={onClose} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The menu's bottom padding of 140 leaves room for cartBar, which is positioned over the scroll
 * view and would otherwise cover the last dishes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  scroll: { paddingBottom: 140 },
  page: { padding: S.lg, gap: S.lg },
  failure: { flex: 1, justifyContent: 'center', backgroundColor: C.bg },
  welcome: { flexDirection: 'row', alignItems: 'center', gap: S.md, backgroundColor: C.primarySoft, borderRadius: R.lg, padding: S.lg },
  tableBadge: { backgroundColor: C.primary, borderRadius: R.md, paddingHorizontal: S.md, paddingVertical: S.sm, alignItems: 'center' },
  tableBadgeLabel: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  tableBadgeNumber: { color: '#FFFFFF', fontSize: 28, fontWeight: '900' },
  bagSquare: { width: 56, height: 56, borderRadius: R.md, backgroundColor: C.primary, alignItems: 'center', justifyContent: 'center' },
  welcomeText: { flex: 1, color: C.text, fontSize: 15, lineHeight: 21 },
  heavy: { fontWeight: '900' },
  bold: { fontWeight: '700', color: C.text },
  muted: { color: C.muted, fontSize: 13 },
  panel: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: R.lg, padding: S.lg, gap: S.sm },
  panelTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingVertical: S.sm },
  tabRowText: { flex: 1, color: C.text },
  dinerRow: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.xs },
  closed: { color: C.danger, fontWeight: '700' },
  section: { gap: 0 },
  sectionTitle: { color: C.primary, fontWeight: '800', letterSpacing: 1.2, marginBottom: S.xs },
  cartBar: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: S.lg },
  sheet: { flex: 1, backgroundColor: C.bg },
  sheetBody: { padding: S.lg, paddingBottom: S.xxl },
  sheetTitle: { fontSize: 24, fontWeight: '900', color: C.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  orderingAs: { color: C.text },
  namePanel: { backgroundColor: C.primarySoft, borderColor: C.primary, borderWidth: 1, borderRadius: R.lg, padding: S.md, gap: S.sm },
  namePanelMissing: { backgroundColor: C.dangerSoft, borderColor: C.danger },
  nameHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  nameInput: { backgroundColor: C.card, borderColor: C.primary, borderWidth: 1, borderRadius: R.md, padding: S.md, fontSize: 18, color: C.text },
  missingText: { color: C.danger, fontWeight: '700', fontSize: 13 },
  payNotice: { flexDirection: 'row', gap: S.sm, alignItems: 'center', backgroundColor: C.warningSoft, borderRadius: R.md, padding: S.md },
  payNoticeText: { flex: 1, color: C.text },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalText: { fontSize: 18, fontWeight: '800', color: C.text },
  error: { color: C.danger },
});
