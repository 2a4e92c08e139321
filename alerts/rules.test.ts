/*
 * Pins down the pure rules behind the alerts by calling them directly, with no provider, socket or
 * router. Orders come from one small factory and alerts from another, so each row states only the
 * fields that matter to it. The cases follow an alert's life: an event becomes an alert, the alert
 * joins the list, and a later order state removes it. The last group covers how notifications are
 * shown and where a tap leads.
 */
import { makeItem, makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';
import { addAlert, alarmHeading, handleNotification, itemList, ownerAlertFor, pruneAlerts, showsOrder, tapRoute, type OwnerAlert } from './rules';

/**
 * The overrides are spread last, so a case can replace any default, including the items and the
 * total. The expected texts below rely on these values: 2 of Adobo and a total of 200 give "2×
 * Adobo · ₱200.00".
 */
const order = (over: Partial<Order> = {}) =>
  makeOrder({ id: 'o1', code: 'A12', items: [makeItem({ quantity: 2, name: 'Adobo' })], total: 200, ...over });

describe('ownerAlertFor', () => {
  // The expected keys matter as much as the texts, because the list uses them to tell a repeated
  // event from a new one. The same order has a different key while awaiting payment than once
  // pending, so payment raises a second alert.
  it.each([
    ['takeout awaiting payment', 'order:new', order({ takeout: true, status: 'awaiting_payment' }), 'order:o1:awaiting_payment', 'Takeout #A12 · waiting for payment', '2× Adobo · ₱200.00'],
    ['paid takeout', 'order:new', order({ takeout: true, status: 'pending' }), 'order:o1:pending', 'Takeout #A12 paid · send to kitchen', '2× Adobo · ₱200.00'],
    ['table order', 'order:new', order({ tableNumber: 4 }), 'order:o1:pending', 'New order #A12 · Table 4', '2× Adobo · ₱200.00'],
    // a missing table number reads "?", not the dash of the diner's place label
    ['table without number', 'order:new', order({ tableNumber: null }), 'order:o1:pending', 'New order #A12 · Table ?', '2× Adobo · ₱200.00'],
    ['pickup order', 'order:new', order({ serviceType: 'pickup' }), 'order:o1:pending', 'New order #A12 · Pickup', '2× Adobo · ₱200.00'],
    [
      'add-on lists the newest batch only',
      'order:addon',
      order({ batches: 2, total: 350, items: [makeItem({ id: 'a', quantity: 2 }), makeItem({ id: 'b', name: 'Sinigang', batch: 2 })] }),
      'order:o1:2',
      'Add-on to #A12 · Table 4',
      '1× Sinigang · now ₱350.00',
    ],
    [
      'bill request: the last open follow-up',
      'followup:new',
      order({ followups: [{ id: 'f1', kind: 'update', message: 'hi', reply: '' }, { id: 'f2', kind: 'bill', message: 'Bill please, paying by GCash', reply: '' }] }),
      'fu:f2',
      'Table 4 wants the bill',
      '#A12: Bill please, paying by GCash',
    ],
    [
      'update request',
      'followup:new',
      order({ followups: [{ id: 'f1', kind: 'update', message: 'How long?', reply: null }, { id: 'f2', kind: 'bill', message: 'x', reply: 'ok' }] }),
      'fu:f1',
      'Table 4 is asking for an update',
      '#A12: How long?',
    ],
  ] as const)('%s', (_label, event, o, key, title, body) => {
    // Only the named fields are compared, so a wrong kind or followupId would not fail here.
    expect(ownerAlertFor(event, o)).toMatchObject({ key, title, body, orderId: 'o1' });
  });

  // These three cover both ways to get no alert: asOrder turns the payload down, or the order is
  // real but no follow-up is left without a reply.
  it.each([
    ['every follow-up answered', 'followup:new', order({ followups: [{ id: 'f1', kind: 'bill', message: 'x', reply: 'ok' }] })],
    ['a payload that is not an order', 'order:new', { hello: 1 }],
    ['nothing', 'order:addon', null],
  ] as const)('no alert for %s', (_label, event, payload) => {
    expect(ownerAlertFor(event, payload)).toBeNull();
  });

  // Each entry, "1× Pancit canton", is 16 characters, so 20 of them with 19 separators of 2 make
  // 358, well past the limit. The amount is added after the cut, so a long order still shows its
  // total.
  it('cuts the item list at 140 characters and still adds the amount', () => {
    const items = Array.from({ length: 20 }, (_, i) => makeItem({ id: `i${i}`, name: 'Pancit canton' }));
    const list = itemList(items);
    expect(list).toHaveLength(140);
    expect(ownerAlertFor('order:new', order({ items, total: 2000 }))!.body).toBe(`${list} · ₱2000.00`);
  });

  it('counts characters, not code units, so an emoji at the cut stays whole', () => {
    // 139 characters before the dish's emoji, which is the 140th and two code units long
    const items = [makeItem({ quantity: 1, name: `${'x'.repeat(136)}🌶 sisig` })];
    // The prefix "1× " takes 3 characters and the x's 136, so the emoji fills the last place and "
    // sisig" is dropped.
    expect(itemList(items)).toBe(`1× ${'x'.repeat(136)}🌶`);
  });
});

describe('alert list', () => {
  // The title defaults to the key, so a list can be checked by its titles. All alerts belong to o1
  // unless a case says otherwise, which pruning depends on.
  const a = (key: string, over: Partial<OwnerAlert> = {}): OwnerAlert => ({ key, kind: 'order', orderId: 'o1', title: key, body: '', ...over });

  it('keeps one row per key, newest first', () => {
    const list = addAlert(addAlert([], a('k1')), a('k2'));
    // The repeat of k1 neither moves to the front nor brings its new title: the first alert under
    // a key wins.
    expect(addAlert(list, a('k1', { title: 'again' })).map((x) => x.title)).toEqual(['k2', 'k1']);
  });

  // Each row gives the order's new state, the keys listed before and the keys that should remain.
  // Only the key's ending and the order's status decide here, since every alert is of kind
  // "order".
  it.each([
    ['accepted order drops new-order and add-on alerts', order({ status: 'accepted' }), ['order:o1:pending', 'order:o1:2'], []],
    ['pending keeps them', order({ status: 'pending' }), ['order:o1:pending', 'order:o1:2'], ['order:o1:pending', 'order:o1:2']],
    ['paid takeout drops the waiting-for-payment alert', order({ status: 'pending', takeout: true }), ['order:o1:awaiting_payment'], []],
    ['still awaiting keeps it', order({ status: 'awaiting_payment', takeout: true }), ['order:o1:awaiting_payment'], ['order:o1:awaiting_payment']],
  ])('%s', (_label, o, keys, left) => {
    expect(pruneAlerts(keys.map((k) => a(k)), o).map((x) => x.key)).toEqual(left);
  });

  it('a bill alert leaves once its follow-up is answered; other orders stay', () => {
    const list = [a('fu:f1', { kind: 'bill', followupId: 'f1' }), a('order:o2:pending', { orderId: 'o2' })];
    const open = order({ status: 'served', followups: [{ id: 'f1', kind: 'bill', message: 'x', reply: '' }] });
    // An empty reply still counts as open, so nothing is dropped. The check is for the very same
    // array, not an equal one, because the provider skips its update when the list it gets back is
    // identical.
    expect(pruneAlerts(list, open)).toBe(list);
    const answered = order({ status: 'served', followups: [{ id: 'f1', kind: 'bill', message: 'x', reply: 'ok' }] });
    // The alert of o2 stays although its order is not the one passed in.
    expect(pruneAlerts(list, answered).map((x) => x.key)).toEqual(['order:o2:pending']);
  });

  it('heading names the single alert, else counts them', () => {
    expect(alarmHeading([a('k1', { title: 'New order #1' })])).toBe('New order #1');
    expect(alarmHeading([a('k1'), a('k2')])).toBe('2 things need you');
  });
});

describe('notifications', () => {
  // The pushed flag makes a difference only for the owner; other notifications get a banner, a
  // list entry and sound.
  it.each([
    ['owner local: sound only', { for: 'owner', orderId: 'o1' }, false, { banner: false, list: false, sound: true, badge: false }],
    ['owner pushed: silent', { for: 'owner' }, true, { banner: false, list: false, sound: false, badge: false }],
    ['diner ready', { orderId: 'o1' }, false, { banner: true, list: true, sound: true, badge: false }],
    ['sync result without data', {}, false, { banner: true, list: true, sound: true, badge: false }],
  ])('%s', (_label, data, pushed, expected) => {
    expect(handleNotification({ data, pushed })).toEqual(expected);
  });

  // The rows with several fields fix the order of precedence. A numeric orderId is ignored rather
  // than turned into text, which leaves no route.
  it.each([
    ['owner wins over everything', { for: 'owner', orderId: 'o1', restaurantId: 'r1' }, '/(owner)/orders'],
    ['order before restaurant', { orderId: 'o1', restaurantId: 'r1' }, '/order/o1'],
    ['restaurant', { restaurantId: 'r1' }, '/restaurant/r1'],
    ['recommendation', { recommendation: '1' }, '/recommend-place'],
    ['nothing', { orderId: 7 }, null],
    // pushed ids are outside input and must not reach another route
    ['encoded id', { orderId: '../x?y' }, '/order/..%2Fx%3Fy'],
  ])('tap: %s', (_label, data, to) => {
    expect(tapRoute(data)).toBe(to);
  });

  // The id has to match the whole rest of the path, so o12 is not taken for o1. The malformed
  // escape makes decodeURIComponent throw, and that must read as "not shown" instead of reaching
  // the caller.
  it.each([
    ['its status screen', '/order/o1', 'o1', true],
    ['its escaped id', '/order/a%20b', 'a b', true],
    ['another order', '/order/o12', 'o1', false],
    ['its receipt', '/receipt/o1', 'o1', false],
    ['a malformed escape', '/order/%E0%A4%A', 'o1', false],
  ])('shows the order: %s', (_label, path, id, shown) => {
    expect(showsOrder(path, id)).toBe(shown);
  });
});
