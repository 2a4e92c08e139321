/*
 * Runs the counter's sell screen: dishes go into a cart, a sheet takes payment details, and the
 * finished sale is handed to the sync service from usePosSync. The cart and the form live in local
 * state, while the menu, queue, recent sales and connection state come from the service. Lines,
 * total, change and table are worked out again on each render from that state, so they can't drift
 * apart. Pos holds the state and passes plain props to the status card, the recent list and the
 * done view. Amounts are in pesos, except the cash difference, which is in centavos until it is
 * shown or stored.
 */
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { money, toCentavos } from '@/core/money';
import { C, MAX, R, S } from '@/core/theme';
import { Badge, Button, Card, Chip, Empty, Field } from '@/core/ui';
import { cartKey, cartLines, EMPTY_CART, removeFromCart, type Cart } from '@/ordering';
import { groupMenu, LineRow, MenuItemRow, clockTime } from '@/ordering';

import {
  addCapped,
  cashChips,
  cashDifference,
  findTable,
  LABEL_MAX,
  matchesQuery,
  NOTE_MAX,
  plainAmount,
  plural,
  saleItems,
  tableKey,
  todaysSales,
} from './rules';
import { usePosSync } from './PosSyncProvider';
import { linesTotal, methodLabel, PAY_METHODS } from './records';
import type { PaymentMethod, PosSale, RecentSale } from './types';

/**
 * The trailing underscore keeps this type apart from the View component imported from
 * react-native.
 */
type View_ = 'sell' | 'recent';
/**
 * What the sheet shows once a sale is recorded. change is in pesos: 0 means the cash was exact,
 * and null means no cash amount was compared with the total.
 */
type Result = { sale: PosSale; change: number | null };

/**
 * Ties the menu, the charge sheet and the recent list to one set of state. While result is null
 * the sheet shows the form; once charge fills it the sheet shows the done view, and only resetSale
 * goes back. Switching between Sell and Recent leaves the cart alone, because it is held here and
 * not in the part that gets swapped out.
 */
export function Pos() {
  const pos = usePosSync();
  const { menu, queue, recent, online, syncing } = pos;
  const [view, setView] = useState<View_>('sell');
  // Holds either 'all' or the key of a menu group. It keeps its value during a search, so clearing
  // the search box brings the earlier choice back.
  const [category, setCategory] = useState('all');
  const [search, setSearch] = useState('');
  // Holds only what was picked, under keys built by cartKey from dish id and variant. Names and
  // prices are joined in from the menu later, by cartLines.
  const [cart, setCart] = useState<Cart>(EMPTY_CART);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Kept as typed text so half-finished input stays in the field. It is turned into a number only
  // for the difference and when the sale is recorded.
  const [cashText, setCashText] = useState('');
  const [callOut, setCallOut] = useState('');
  const [toKitchen, setToKitchen] = useState(true);
  const [tableText, setTableText] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Non-null means the current cart has already been recorded. Any way out of the sheet in that
  // state has to go through resetSale, or the same cart could be charged a second time.
  const [result, setResult] = useState<Result | null>(null);

  // Without the memo, a missing menu would give a new empty array on each render, and the memos
  // below that depend on dishes would run again each time.
  const dishes = useMemo(() => menu?.items ?? [], [menu]);
  const query = search.trim().toLowerCase();
  // Built from the unfiltered dishes, because the category chips come from it and must not depend
  // on what is typed in the search box.
  const allGroups = useMemo(() => (menu ? groupMenu(menu.categories, dishes) : []), [menu, dishes]);
  // A search looks through the whole menu: with a query, the chosen category is ignored. Without
  // one, 'all' keeps each group and any other value keeps the group with that key. The chips are
  // hidden during a search for the same reason.
  const shown = useMemo(() => {
    if (!menu) return [];
    const groups = groupMenu(menu.categories, dishes.filter((d) => matchesQuery(d, query)));
    return query || category === 'all' ? groups : groups.filter((g) => g.key === category);
  }, [menu, dishes, query, category]);
  // Depends on the dishes as well as the cart, so when the service delivers a new menu the lines
  // are built again from it, even if the cart was not touched.
  const lines = useMemo(() => cartLines(cart, dishes), [cart, dishes]);
  // Adds up quantities, not lines: two of one dish and one of another count as 3. Zero hides the
  // charge bar and disables Record sale.
  const count = lines.reduce((n, l) => n + l.qty, 0);
  const total = linesTotal(lines.map((l) => ({ price: l.unit, quantity: l.qty })));
  // Cash received minus the total, in centavos, or null when there is nothing to compare. For a
  // total of 85, cash of 100 gives 1500 and cash of 80 gives -500. It follows the cart too:
  // pressing Exact at 85 and then adding another 85 dish turns 0 into -8500, which blocks the sale
  // until the cash is changed.
  const difference = cashDifference(method, cashText, total);
  const key = tableKey(tableText);
  // A counter sale never carries a table, even if a number was typed before the switch to "Done
  // now". The typed text stays in state and counts again when the sale goes back to the kitchen.
  const table = toKitchen ? findTable(menu?.tables ?? [], key) : null;
  // An empty table field is fine and means no table. Only a typed number without a match on the
  // floor plan blocks the charge, and only for a kitchen sale.
  const tableMissing = toKitchen && key !== '' && !table;
  const today = todaysSales(recent);
  // Summed in whole centavos and divided once at the end, because adding peso fractions as floats
  // gathers rounding errors. For example, 85.10 and 85.20 become 8510 + 8520 = 17030, shown as
  // 170.30.
  const todayTotal = today.reduce((c, r) => c + toCentavos(r.total), 0) / 100;

  // The updater form matters for quick taps: each one builds on the cart left by the tap before
  // it, not on the cart of the last render. addCapped takes the same cart key as remove does, and
  // both serve the menu rows and the sheet's lines.
  const add = (k: string) => setCart((c) => addCapped(c, k));
  const remove = (k: string) => setCart((c) => removeFromCart(c, k));

  // Checks the form, records the sale through the service and keeps the result for the done view.
  // The cart is not emptied here, so after a failure the sheet still holds all that was entered
  // and the cashier can try again. Both checks return before busy is set, so a refused charge
  // can't leave the button loading.
  async function charge() {
    if (tableMissing) {
      setError(`There is no table ${key} on your floor plan`);
      return;
    }
    // Null passes, since the cash amount is optional and other methods have none. Zero passes as
    // exact payment. The sign is flipped for the message: -500 reads as 5 pesos short.
    if (difference !== null && difference < 0) {
      setError(`Cash received is ${money(-difference / 100)} short`);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // tendered is sent only when a cash difference exists, otherwise it is undefined. A decimal
      // comma is turned into a point first, because Number can't read it: "85,50" becomes 85.5.
      const sale = await pos.recordSale({
        items: saleItems(lines),
        method,
        tendered: difference !== null ? Number(cashText.replace(',', '.').trim()) : undefined,
        label: callOut.trim(),
        note: note.trim(),
        kitchen: toKitchen,
        table,
      });
      // difference is the value from the render in which the button was pressed, so the change
      // belongs to the sale that was sent, even if the field is edited during the wait. 1500
      // centavos is stored as 15 pesos.
      setResult({ sale, change: difference !== null ? difference / 100 : null });
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  }

  // Clears what belongs to one sale, including result and the open sheet, so the next one starts
  // from the menu. The kitchen choice, the search and the category are left as they were, so a
  // cashier doing counter sales need not pick "Done now" each time.
  function resetSale() {
    setCart(EMPTY_CART);
    setCashText('');
    setCallOut('');
    setTableText('');
    setNote('');
    setMethod('cash');
    setError('');
    setResult(null);
    setSheetOpen(false);
  }

  // Drops a sale that is still waiting on this phone, after a confirmation, since it would then
  // never be recorded anywhere. The id is clientId, the same one the list uses as its key. The
  // service may still refuse; its error is shown in a notice, and the entry is not touched here.
  async function discard(entry: RecentSale) {
    const ok = await confirm(
      'Remove this sale?',
      `${money(entry.total)} at ${clockTime(entry.createdAt)} has not been uploaded yet. Removing it means it is never recorded.`,
      'Remove',
      true,
    );
    if (!ok) return;
    try {
      await pos.discardSale(entry.clientId);
    } catch (e) {
      notify('Remove this sale?', errorMessage(e));
    }
  }

  // Two conditions below belong together: the charge bar floats over the list, and roomForBar adds
  // the bottom padding that keeps the last rows reachable, so both test for the sell view and a
  // non-empty cart. Closing the sheet has two meanings: before recording it only hides the form
  // and keeps the entries, and after recording it calls resetSale.
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.page, count > 0 && view === 'sell' && styles.roomForBar]}>
        <View style={centered(MAX.page)}>
          {!!pos.storeWarning && (
            <Card style={styles.warning}>
              <Icon name="alert-circle" size={20} color={C.warning} />
              <Text style={styles.warningText}>{pos.storeWarning}</Text>
            </Card>
          )}
          <StatusCard
            online={online}
            waiting={queue.length}
            syncing={syncing}
            onSync={() => void pos.syncNow()}
            todayTotal={todayTotal}
            todayCount={today.length}
          />
          <View style={styles.chips}>
            <Chip label="Sell" active={view === 'sell'} onPress={() => setView('sell')} />
            <Chip label={recent.length > 0 ? `Recent (${recent.length})` : 'Recent'} active={view === 'recent'} onPress={() => setView('recent')} />
          </View>
          {view === 'sell' ? (
            !menu ? (
              <Empty
                icon="cloud-download-outline"
                title="Your menu isn't on this phone yet"
                subtitle="Open the app once with internet and it will be saved here for offline use."
              />
            ) : (
              <View>
                <View style={styles.searchRow}>
                  <View style={{ flex: 1 }}>
                    <Field
                      placeholder="Search the menu"
                      accessibilityLabel="Search the menu"
                      autoCapitalize="none"
                      returnKeyType="search"
                      value={search}
                      onChangeText={setSearch}
                    />
                  </View>
                  {search !== '' && <Button title="Clear" variant="ghost" small onPress={() => setSearch('')} />}
                </View>
                {!query && (
                  <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
                    <Chip label="All" active={category === 'all'} onPress={() => setCategory('all')} />
                    {allGroups.map((g) => (
                      <Chip key={g.key} label={g.title} active={category === g.key} onPress={() => setCategory(g.key)} />
                    ))}
                  </ScrollView>
                )}
                {shown.length === 0 &&
                  (query ? (
                    <Empty icon="search" title={`Nothing matches “${search.trim()}”`} />
                  ) : (
                    <Empty icon="book" title="No dishes on your menu yet" />
                  ))}
                {shown.map((g) => (
                  <View key={g.key}>
                    <Text style={styles.groupTitle}>{g.title.toUpperCase()}</Text>
                    {g.items.map((d) => (
                      <MenuItemRow
                        key={d.id}
                        item={d}
                        cart={cart}
                        onAdd={(v) => add(cartKey(d.id, v))}
                        onRemove={(v) => remove(cartKey(d.id, v))}
                      />
                    ))}
                  </View>
                ))}
                <Text style={styles.muted}>{`Menu saved ${clockTime(menu.savedAt)}. Prices here are what gets charged.`}</Text>
              </View>
            )
          ) : (
            <RecentList recent={recent} uploading={pos.uploading} onClear={() => void pos.clearRejected()} onRemove={discard} />
          )}
        </View>
      </ScrollView>
      {view === 'sell' && count > 0 && (
        <View style={styles.bar}>
          <View style={centered(MAX.form)}>
            <Button
              title={`Charge · ${count} item${count > 1 ? 's' : ''} · ${money(total)}`}
              icon="cash"
              onPress={() => setSheetOpen(true)}
            />
          </View>
        </View>
      )}
      <Modal
        visible={sheetOpen}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => (result ? resetSale() : setSheetOpen(false))}
        aria-label="Sale"
      >
        <KeyboardAvoidingView behavior="padding" style={styles.screen}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
            <View style={centered(MAX.form)}>
              {result ? (
                <SaleDone result={result} online={online} onNew={resetSale} />
              ) : (
                <View>
                  <Text style={styles.title}>Charge</Text>
                  {lines.map((l) => (
                    <LineRow key={l.key} line={l} onAdd={add} onRemove={remove} />
                  ))}
                  <Text style={styles.label}>Paid with</Text>
                  <View style={styles.chips}>
                    {PAY_METHODS.map((m) => (
                      <Chip key={m.key} label={m.label} active={method === m.key} onPress={() => setMethod(m.key)} />
                    ))}
                  </View>
                  {method === 'cash' && (
                    <View>
                      <Field
                        label="Cash received (optional, to work out the change)"
                        keyboardType="decimal-pad"
                        placeholder={plainAmount(total)}
                        value={cashText}
                        onChangeText={setCashText}
                      />
                      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
                        <Chip label="Exact" onPress={() => setCashText(plainAmount(total))} />
                        {cashChips(total).map((a) => (
                          <Chip key={a} label={`₱${a}`} onPress={() => setCashText(String(a))} />
                        ))}
                      </ScrollView>
                      {difference !== null &&
                        (difference < 0 ? (
                          <Text style={[styles.strong, { color: C.danger }]}>{`Short by ${money(-difference / 100)}`}</Text>
                        ) : (
                          <Text style={[styles.strong, { color: C.success }]}>{`Change: ${money(difference / 100)}`}</Text>
                        ))}
                    </View>
                  )}
                  <Text style={styles.label}>Where is it going?</Text>
                  <View style={styles.chips}>
                    <Chip label="Send to kitchen" active={toKitchen} onPress={() => setToKitchen(true)} />
                    <Chip label="Done now (counter sale)" active={!toKitchen} onPress={() => setToKitchen(false)} />
                  </View>
                  {toKitchen && (
                    <View>
                      <Field
                        label="Table number (optional)"
                        keyboardType="number-pad"
                        placeholder="Leave empty for takeout or the counter"
                        value={tableText}
                        onChangeText={setTableText}
                      />
                      {key !== '' &&
                        (table ? (
                          <Text style={{ color: C.success }}>{`Table ${table.number} will show as occupied`}</Text>
                        ) : (
                          <Text style={{ color: C.danger }}>{`There is no table ${key}`}</Text>
                        ))}
                      <Text style={styles.muted}>
                        It goes on your Live orders board, even with no internet, so you can track it until it is served.
                      </Text>
                    </View>
                  )}
                  <Field
                    label="Name to call out (optional)"
                    placeholder="e.g. Ana"
                    maxLength={LABEL_MAX}
                    value={callOut}
                    onChangeText={setCallOut}
                  />
                  <Field label="Note (optional)" maxLength={NOTE_MAX} value={note} onChangeText={setNote} />
                  <View style={styles.totalRow}>
                    <Text style={styles.strong}>Total</Text>
                    <Text style={styles.strong}>{money(total)}</Text>
                  </View>
                  {!!error && <Text style={styles.error}>{error}</Text>}
                  <Button title="Record sale" icon="checkmark" loading={busy} disabled={count === 0} onPress={() => void charge()} />
                  <Button title="Back to menu" variant="ghost" onPress={() => setSheetOpen(false)} />
                </View>
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

/**
 * online has three states: null is shown as still checking, so the tests compare with true and
 * false explicitly instead of by truthiness. The upload row appears only when something is
 * waiting, and the reassurance text only when the phone is also known to be offline.
 */
function StatusCard(props: {
  online: boolean | null;
  waiting: number;
  syncing: boolean;
  onSync: () => void;
  todayTotal: number;
  todayCount: number;
}) {
  const { online, waiting } = props;
  return (
    <Card style={styles.status}>
      <View style={styles.statusRow}>
        {online === false ? (
          <Badge label="Offline · saving on this phone" color={C.warning} bg={C.warningSoft} icon="cloud-offline" />
        ) : online === true ? (
          <Badge label="Online" color={C.success} bg={C.successSoft} icon="cloud-done" />
        ) : (
          <Badge label="Checking connection…" />
        )}
      </View>
      {waiting > 0 && (
        <View style={styles.statusRow}>
          <Badge label={`${waiting} waiting to upload`} color={C.warning} bg={C.warningSoft} />
          {props.syncing ? (
            // The kit's busy button hides its title; this one keeps saying what it is doing.
            <View
              accessibilityRole="button"
              accessibilityLabel="Syncing…"
              accessibilityState={{ disabled: true, busy: true }}
              style={styles.syncing}
            >
              <ActivityIndicator size="small" color={C.text} />
              <Text style={styles.syncingText}>Syncing…</Text>
            </View>
          ) : (
            <Button title="Sync now" variant="secondary" small onPress={props.onSync} />
          )}
        </View>
      )}
      <Text>
        {'Today on this phone: '}
        <Text style={styles.strong}>{money(props.todayTotal)}</Text>
        {` · ${plural(props.todayCount, 'sale')}`}
      </Text>
      {waiting > 0 && online === false && (
        <Text style={styles.muted}>
          {"No internet needed. Keep selling: everything uploads by itself when the connection is back, and you'll be notified."}
        </Text>
      )}
    </Card>
  );
}

/**
 * Shows each recent sale with its upload state. Remove is offered only for a waiting sale whose
 * clientId is not in uploading, because a sale that was already sent may have reached the server
 * even though it still reads as waiting.
 */
function RecentList(props: {
  recent: RecentSale[];
  uploading: ReadonlySet<string>;
  onClear: () => void;
  onRemove: (entry: RecentSale) => void;
}) {
  const { recent } = props;
  // Returning early also keeps the Clear rejected button away from an empty list.
  if (recent.length === 0) {
    return <Empty icon="receipt-outline" title="No sales yet" subtitle="Sales you ring up on this phone are listed here." />;
  }
  return (
    <View style={{ gap: S.sm }}>
      {recent.some((r) => r.status === 'rejected') && (
        <Button title="Clear rejected" variant="secondary" small onPress={props.onClear} />
      )}
      {recent.map((r) => {
        // Empty parts are dropped before joining, so a missing time or method leaves no stray
        // separator in the line.
        const place = [clockTime(r.createdAt), methodLabel(r.method)].filter((x) => x !== '');
        let line = place.join(' · ');
        // Tests for undefined and null, not truthiness, so a falsy value such as 0 would still be
        // printed. The label below uses truthiness, because there an empty string means no name.
        if (r.table !== undefined && r.table !== null) line += ` · Table ${r.table}`;
        if (r.label) line += ` · ${r.label}`;
        return (
          <Card key={r.clientId} testID={`recent-${r.clientId}`}>
            <View style={styles.statusRow}>
              <Text style={styles.strong}>{`${money(r.total)} · ${plural(r.count, 'item')}`}</Text>
              {r.status === 'synced' ? (
                <Badge label="Uploaded" color={C.success} bg={C.successSoft} />
              ) : r.status === 'rejected' ? (
                <Badge label="Not accepted" color={C.danger} bg={C.dangerSoft} />
              ) : (
                <Badge label="Waiting to upload" color={C.warning} bg={C.warningSoft} />
              )}
            </View>
            <Text style={styles.muted}>{line}</Text>
            {r.status === 'rejected' && !!r.error && <Text style={styles.smallDanger}>{r.error}</Text>}
            {r.status === 'waiting' && !props.uploading.has(r.clientId) && (
              <Button title="Remove" variant="danger" small onPress={() => props.onRemove(r)} />
            )}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Confirms the sale from the recorded data, not from the form. The change card is left out when
 * change is null or comes to zero centavos. online is the live value, so the upload text can
 * switch while this view is open; null, still checking, gets the saved-on-this-phone wording.
 */
function SaleDone({ result, online, onNew }: { result: Result; online: boolean | null; onNew: () => void }) {
  const { sale, change } = result;
  // Built up in steps: a sale for table 4 with the name Ana reads "Sent to Live orders · Table 4 ·
  // calling Ana". It is shown only when the sale went to the kitchen.
  let sent = 'Sent to Live orders';
  if (sale.table) sent += ` · Table ${sale.table.number}`;
  if (sale.label) sent += ` · calling ${sale.label}`;
  return (
    <View style={styles.done}>
      <Icon name="checkmark-circle" size={72} color={C.success} />
      <Text style={styles.title}>Sale recorded</Text>
      <Text style={styles.big}>{money(sale.total)}</Text>
      {change !== null && toCentavos(change) > 0 && (
        <Card style={styles.change}>
          <Text style={styles.muted}>Change to give</Text>
          <Text style={styles.big}>{money(change)}</Text>
        </Card>
      )}
      {sale.kitchen && <Text>{sent}</Text>}
      <Text style={styles.muted}>
        {online === true ? 'Saved and uploading now.' : 'Saved on this phone. It uploads by itself when the internet is back.'}
      </Text>
      <Button title="New sale" onPress={onNew} />
    </View>
  );
}

/**
 * bar is positioned absolutely and takes no space in the layout, so roomForBar has to stay at
 * least as tall as the bar with its button. screen is used for both the page and the sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  page: { padding: S.lg, gap: S.md },
  roomForBar: { paddingBottom: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginVertical: S.sm },
  chipRow: { flexDirection: 'row', gap: S.sm, marginVertical: S.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  groupTitle: { color: C.primary, fontWeight: '800', letterSpacing: 1, marginTop: S.lg },
  muted: { color: C.muted, marginTop: S.sm, marginBottom: S.sm },
  strong: { fontWeight: '800', color: C.text },
  title: { fontSize: 24, fontWeight: '800', color: C.text, marginBottom: S.sm },
  label: { fontSize: 13, fontWeight: '600', color: C.muted, marginTop: S.md },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: S.md },
  error: { color: C.danger, marginBottom: S.sm },
  smallDanger: { color: C.danger, fontSize: 12, marginTop: S.xs },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: S.md,
    backgroundColor: C.card,
    borderTopColor: C.border,
    borderTopWidth: 1,
  },
  status: { gap: S.sm, marginBottom: S.sm },
  syncing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 36,
    paddingVertical: S.sm,
    paddingHorizontal: S.lg,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    opacity: 0.5,
  },
  syncingText: { fontSize: 14, fontWeight: '700', color: C.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.sm },
  warning: { flexDirection: 'row', gap: S.sm, alignItems: 'center', backgroundColor: C.warningSoft, marginBottom: S.sm },
  warningText: { flex: 1, color: C.text, fontWeight: '600' },
  done: { alignItems: 'center', gap: S.md, paddingTop: S.xl },
  big: { fontSize: 28, fontWeight: '800', color: C.text },
  change: { alignItems: 'center', borderRadius: R.lg },
});
