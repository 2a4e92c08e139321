/*
 * Exercises the account routes over HTTP against one service started for the whole file, and looks
 * into its store where an answer alone can't prove the effect. State carries over between cases:
 * the seeded owner gets a new password midway, and the owner with the temporary password is
 * deleted near the end. Cases that sign in with those accounts therefore depend on the order they
 * run in. New diners get random e-mail addresses, so registrations don't collide with each other.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, login, waitFor } from '../testing';

let svc: RunningService;
let url: string;

beforeAll(async () => {
  svc = await startService();
  url = svc.url;
});
afterAll(() => svc.close());

/**
 * Builds a registration body that is valid as it stands; `over` replaces whole fields, so a case
 * can spoil one point and leave the rest good. The random suffix in the e-mail keeps repeated
 * registrations from running into the 409 for a taken address.
 */
const diner = (over: Record<string, unknown> = {}) => ({
  name: 'Ana Lim',
  phone: '0917 000 1111',
  email: `ana${Math.random().toString(36).slice(2)}@example.com`,
  password: 'secret1',
  role: 'customer',
  ...over,
});

describe('sign-in', () => {
  // The last column is the expected mustChangePassword, true only for the account that was seeded
  // with a temporary password.
  it.each([
    ['diner', DEMO.diner, 'customer', false],
    ['owner', DEMO.owner, 'owner', false],
    ['owner with a temporary password', DEMO.tempOwner, 'owner', true],
  ])('signs in the seeded %s', async (_label, account, role, mustChange) => {
    const { status, body } = await call(url, 'POST', '/auth/login', { body: { email: account.email, password: account.password } });
    expect(status).toBe(200);
    expect(typeof body.token).toBe('string');
    // An exact comparison on purpose: an extra field in the answer, such as the password hash,
    // would fail here, while toMatchObject would let it pass.
    expect(body.user).toEqual({ id: account.id, name: account.name, email: account.email, role, isGuest: false, mustChangePassword: mustChange });
    // The token has to lead back to the same user that the sign-in answer described.
    const me = await call(url, 'GET', '/auth/me', { token: body.token });
    expect(me).toEqual({ status: 200, body: { user: body.user } });
  });

  it('matches the e-mail without regard to case or surrounding spaces', async () => {
    // Only the e-mail is treated this loosely. The password counts as typed, which the row with
    // the extra space below pins down.
    const { status } = await call(url, 'POST', '/auth/login', { body: { email: '  DANA@Zelvo.test ', password: DEMO.diner.password } });
    expect(status).toBe(200);
  });

  // 400 stands for a body with a missing or wrongly typed field, 401 for a well-formed sign-in
  // that matches no account. A wrong password and an unknown e-mail share the 401.
  it.each([
    ['wrong password', { email: DEMO.diner.email, password: 'nope-nope' }, 401],
    ['unknown e-mail', { email: 'nobody@zelvo.test', password: 'diner123' }, 401],
    ['password with extra space', { email: DEMO.diner.email, password: ' diner123' }, 401],
    ['missing password', { email: DEMO.diner.email }, 400],
    ['e-mail not text', { email: 42, password: 'diner123' }, 400],
    ['password not text', { email: DEMO.diner.email, password: ['diner123'] }, 400],
  ])('refuses a sign-in with %s', async (_label, body, status) => {
    const res = await call(url, 'POST', '/auth/login', { body });
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(res.body.error).not.toBe('');
  });

  // Hashing on the event loop made 30 failed sign-ins freeze every other request for over a second.
  it('checks passwords off the event loop: a request sent during a burst of failed sign-ins is answered first', async () => {
    // The spy still runs the real checkLogin; it is here only to tell when the burst has reached
    // the password check.
    const checks = jest.spyOn(svc.store, 'checkLogin');
    try {
      let answered = 0;
      const burst = Array.from({ length: 30 }, () =>
        call(url, 'POST', '/auth/login', { body: { email: DEMO.diner.email, password: 'wrong-one' } }).then((res) => {
          answered += 1;
          return res.status;
        }),
      );
      // Without this wait the health request could be answered before any password check had
      // begun, and the case would pass even if hashing blocked the event loop.
      await waitFor(() => checks.mock.calls.length > 0, 'the first check');
      expect((await call(url, 'GET', '/health')).status).toBe(200);
      // At least one sign-in must still be open when /health has answered. With blocking checks
      // the whole burst could be finished by then, and the count would be 30.
      expect(answered).toBeLessThan(30);
      // Being overtaken must not mean being dropped: each of the 30 still ends in a 401. Awaiting
      // them here also keeps requests from running on into the next case.
      expect(await Promise.all(burst)).toEqual(Array(30).fill(401));
    } finally {
      // Restored even when an expectation fails, because the store is shared with the cases that
      // follow.
      checks.mockRestore();
    }
  });

  // The array and the bare string are well-formed JSON, yet the routes read named fields, so
  // anything but an object has to be refused as well.
  it.each([
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{"email":'],
    ['a bare string', '"dana@zelvo.test"'],
  ])('answers 400 to a body that is %s', async (_label, raw) => {
    const res = await call(url, 'POST', '/auth/login', { raw });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('registration', () => {
  it('registers a diner and signs them in', async () => {
    const req = diner();
    const { status, body } = await call(url, 'POST', '/auth/register', { body: req });
    expect(status).toBe(201);
    expect(body.user).toMatchObject({ name: 'Ana Lim', email: req.email, role: 'customer', isGuest: false, mustChangePassword: false });
    expect((await call(url, 'GET', '/auth/me', { token: body.token })).body.user.id).toBe(body.user.id);
    // Signing up as a customer must not create a restaurant on the side.
    expect(svc.store.restaurantOfOwner(body.user.id)).toBeUndefined();
    expect(await login(url, req.email, req.password)).toEqual(expect.any(String));
  });

  it('registers an owner with a restaurant whose cuisine and address are empty', async () => {
    // Of the restaurant's details only the name is required; an empty cuisine or address is stored
    // as an empty text.
    const req = diner({ role: 'owner', restaurant: { name: 'Bahay Kape', cuisine: '', address: '' } });
    const { status, body } = await call(url, 'POST', '/auth/register', { body: req });
    expect(status).toBe(201);
    expect(body.user.role).toBe('owner');
    const r = svc.store.restaurantOfOwner(body.user.id);
    expect(r).toMatchObject({ name: 'Bahay Kape', cuisine: '', address: '' });
    // The request carries no takeout token, so the service has to make one itself: at least eight
    // capitals or digits.
    expect(r?.takeoutToken).toMatch(/^[A-Z0-9]{8,}$/);
  });

  it('keeps the password hashed with a salt', async () => {
    // Both accounts below use this same password, so equal hashes would mean that no salt went
    // into them.
    const req = diner({ password: 'samesame' });
    const a = await call(url, 'POST', '/auth/register', { body: req });
    // The prefix gives the second account an address of its own; with the same one the answer
    // would be a 409 without a user to look up.
    const b = await call(url, 'POST', '/auth/register', { body: { ...req, email: `b${req.email}` } });
    const hashA = svc.store.users.get(a.body.user.id)!.passwordHash;
    const hashB = svc.store.users.get(b.body.user.id)!.passwordHash;
    expect(hashA).not.toContain('samesame');
    expect(hashA).not.toBe(hashB);
  });

  it('answers 409 for an e-mail already taken, in any case', async () => {
    // The 409 shows that the lookup ignores case, so two accounts can't differ by capitals alone.
    const res = await call(url, 'POST', '/auth/register', { body: diner({ email: 'Owner@Zelvo.test' }) });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('An account with this e-mail already exists');
  });

  // Each row spoils one point of an otherwise valid registration, so the 400 can be put down to
  // that point. Owner rows need the role as well, since restaurant details are read for owners
  // only.
  it.each([
    ['a password of five characters', { password: '12345' }],
    ['no name', { name: '   ' }],
    ['a name that is not text', { name: { first: 'Ana' } }],
    ['an e-mail without @', { email: 'ana.example.com' }],
    ['an unknown role', { role: 'admin' }],
    ['an owner without restaurant', { role: 'owner' }],
    ['an owner with an empty restaurant name', { role: 'owner', restaurant: { name: '', cuisine: 'Café', address: '' } }],
    ['a restaurant that is not an object', { role: 'owner', restaurant: 'Bahay Kape' }],
    ['a phone that is not text', { phone: 9170001111 }],
  ])('refuses %s with 400', async (_label, over) => {
    const res = await call(url, 'POST', '/auth/register', { body: diner(over) });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  // The edge of the rule: five characters are refused in the table above, six must pass.
  it('accepts a password of exactly six characters', async () => {
    expect((await call(url, 'POST', '/auth/register', { body: diner({ password: '123456' }) })).status).toBe(201);
  });
});

// The phone's enable rules let these through; the service refuses each with a text the phone shows
// under its form (the `error` of the answer), never a bare status.
describe('what the forms let through', () => {
  // These rows are built while the file loads, before beforeAll has run. They may use diner() and
  // DEMO, but `svc` and `url` are still undefined at that moment.
  it.each([
    ['a registration with no dot after "@"', '/auth/register', diner({ email: 'ana@example' }), 'Enter a valid e-mail address'],
    ['a registration with a name of spaces', '/auth/register', diner({ name: '   ' }), 'Name is required'],
    ['a restaurant name of spaces', '/auth/register', diner({ role: 'owner', restaurant: { name: '   ', cuisine: '', address: '' } }), 'Restaurant name is required'],
    ['the empty reset request of the phone field\'s submit key', '/auth/forgot-password', { email: '', contact: '' }, 'E-mail is required'],
    ['a sign-in with an e-mail of a space', '/auth/login', { email: ' ', password: ' ' }, 'E-mail is required'],
  ])('%s is answered with a text', async (_label, path, body, text) => {
    // A refusal must leave nothing behind, so users and reset requests are counted before the call
    // and again after it.
    const users = svc.store.users.size;
    const resets = svc.store.passwordResets.length;
    // In the sign-in row both fields are a single space. The e-mail is read first, so its text is
    // the one that comes back.
    expect(await call(url, 'POST', path, { body })).toEqual({ status: 400, body: { error: text } });
    expect(svc.store.users.size).toBe(users);
    expect(svc.store.passwordResets.length).toBe(resets);
  });
});

describe('guest accounts', () => {
  it('creates a nickname-only diner', async () => {
    const { status, body } = await call(url, 'POST', '/auth/guest', { body: { name: ' Bea ' } });
    expect(status).toBe(201);
    // The nickname is stored trimmed. A guest's e-mail is an empty text rather than null, and it
    // is the same for each guest, so it identifies nobody.
    expect(body.user).toMatchObject({ name: 'Bea', email: '', role: 'customer', isGuest: true, mustChangePassword: false });
    expect((await call(url, 'GET', '/auth/me', { token: body.token })).status).toBe(200);
  });

  it.each([
    ['no name', {}],
    ['an empty name', { name: '  ' }],
    ['a name that is not text', { name: 7 }],
  ])('refuses %s', async (_label, body) => {
    expect((await call(url, 'POST', '/auth/guest', { body })).status).toBe(400);
  });

  it('cannot change a password it does not have', async () => {
    const { body } = await call(url, 'POST', '/auth/guest', { body: { name: 'Cy' } });
    // The new password is long enough, so the 400 comes from the account having no password and
    // not from the length rule.
    const res = await call(url, 'POST', '/auth/change-password', { token: body.token, body: { currentPassword: 'whatever', newPassword: 'whatever2' } });
    expect(res.status).toBe(400);
  });
});

describe('bearer token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with an error text for %s', async (_label, token) => {
    const res = await call(url, 'GET', '/auth/me', { token });
    expect(res.status).toBe(401);
    expect(typeof res.body.error).toBe('string');
  });

  it('refuses a malformed Authorization header', async () => {
    // Uses fetch directly because the case has to set the header itself, with a scheme other than
    // Bearer.
    const res = await fetch(`${url}/api/auth/me`, { headers: { Authorization: 'Token abc' } });
    expect(res.status).toBe(401);
  });
});

describe('password change', () => {
  it('replaces a temporary password and clears the flag', async () => {
    // Issuing replaces the stored password at once, not at the next sign-in; the rejected login
    // with the seeded password below confirms it.
    svc.store.issueTemporaryPassword(DEMO.owner.email, 'tmp-9876');
    const token = await login(url, DEMO.owner.email, 'tmp-9876');
    expect((await call(url, 'GET', '/auth/me', { token })).body.user.mustChangePassword).toBe(true);
    await expect(login(url, DEMO.owner.email, DEMO.owner.password)).rejects.toThrow();

    const res = await call(url, 'POST', '/auth/change-password', { token, body: { currentPassword: 'tmp-9876', newPassword: 'new-secret-1' } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: DEMO.owner.id, mustChangePassword: false });
    // The same token keeps working and the new password signs in; the old one no longer does.
    expect((await call(url, 'GET', '/auth/me', { token })).body.user.mustChangePassword).toBe(false);
    // login() rejects when the sign-in fails, so the bare await is the assertion here.
    await login(url, DEMO.owner.email, 'new-secret-1');
    await expect(login(url, DEMO.owner.email, 'tmp-9876')).rejects.toThrow();
  });

  it.each([
    ['a wrong current password', { currentPassword: 'wrong-one', newPassword: 'another-1' }],
    ['a new password of five characters', { currentPassword: DEMO.diner.password, newPassword: 'abcde' }],
    ['a missing new password', { currentPassword: DEMO.diner.password }],
    ['a current password that is not text', { currentPassword: 1234, newPassword: 'another-1' }],
  ])('refuses %s with a 4xx and an error text, and changes nothing', async (_label, body) => {
    const token = await login(url, DEMO.diner.email, DEMO.diner.password);
    const res = await call(url, 'POST', '/auth/change-password', { token, body });
    // A wrong current password is a 400 on this route. The token is still good, and 401 is kept
    // for requests without a valid one.
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // Signing in once more with the seeded password shows that the refused change left it in
    // place.
    await login(url, DEMO.diner.email, DEMO.diner.password);
  });

  it('needs a sign-in', async () => {
    const res = await call(url, 'POST', '/auth/change-password', { body: { currentPassword: 'a', newPassword: 'bbbbbbbb' } });
    expect(res.status).toBe(401);
  });
});

describe('password reset request', () => {
  it.each([
    ['a known owner', DEMO.tempOwner.email],
    ['an unknown address', 'stranger@example.com'],
  ])('answers success for %s and only records it', async (_label, email) => {
    // Earlier cases may have recorded requests too. Slicing from this length leaves just the new
    // entries, so the comparison also proves that exactly one was added.
    const before = svc.store.passwordResets.length;
    const res = await call(url, 'POST', '/auth/forgot-password', { body: { email, contact: '' } });
    expect(res.status).toBe(200);
    expect(svc.store.passwordResets.slice(before)).toEqual([expect.objectContaining({ email, contact: '' })]);
    // Asking for a reset must not touch the password in use. The unknown address has no account to
    // try this with.
    if (email === DEMO.tempOwner.email) await login(url, email, DEMO.tempOwner.password);
  });

  it.each([
    ['no e-mail', { contact: '0917' }],
    ['a blank e-mail', { email: '  ' }],
    ['a contact that is not text', { email: 'a@b.co', contact: 917 }],
  ])('refuses %s', async (_label, body) => {
    expect((await call(url, 'POST', '/auth/forgot-password', { body })).status).toBe(400);
  });
});

describe('push token', () => {
  it('stores a token and removes it with null', async () => {
    const token = await login(url, DEMO.diner.email, DEMO.diner.password);
    expect((await call(url, 'PUT', '/auth/push-token', { token, body: { token: 'ExponentPushToken[abc]' } })).status).toBe(200);
    expect(svc.store.users.get(DEMO.diner.id)!.pushToken).toBe('ExponentPushToken[abc]');
    // Removal takes an explicit null; leaving the field out is refused with a 400 in the table
    // further down.
    expect((await call(url, 'PUT', '/auth/push-token', { token, body: { token: null } })).status).toBe(200);
    expect(svc.store.users.get(DEMO.diner.id)!.pushToken).toBeNull();
  });

  it('moves a device token to the account that registered it last', async () => {
    const a = await login(url, DEMO.diner.email, DEMO.diner.password);
    const b = await login(url, DEMO.tempOwner.email, DEMO.tempOwner.password);
    await call(url, 'PUT', '/auth/push-token', { token: a, body: { token: 'device-1' } });
    await call(url, 'PUT', '/auth/push-token', { token: b, body: { token: 'device-1' } });
    // The first account has to lose the token, or pushes for both accounts would reach the one
    // device.
    expect(svc.store.users.get(DEMO.diner.id)!.pushToken).toBeNull();
    expect(svc.store.users.get(DEMO.tempOwner.id)!.pushToken).toBe('device-1');
  });

  // A missing token is undefined, not null, so an incomplete request can't switch pushes off by
  // accident.
  it.each([
    ['a number', { token: 5 }],
    ['a missing token', {}],
    ['an empty text', { token: '' }],
  ])('refuses %s', async (_label, body) => {
    const token = await login(url, DEMO.diner.email, DEMO.diner.password);
    expect((await call(url, 'PUT', '/auth/push-token', { token, body })).status).toBe(400);
  });

  it('needs a sign-in', async () => {
    expect((await call(url, 'PUT', '/auth/push-token', { body: { token: null } })).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('removes a diner: every token is refused and signing in fails', async () => {
    const req = diner();
    // Two separate tokens, one from registering and one from signing in, show that deletion ends
    // each session and not only the one that asked for it.
    const first = (await call(url, 'POST', '/auth/register', { body: req })).body.token;
    const second = await login(url, req.email, req.password);
    expect((await call(url, 'DELETE', '/auth/me', { token: first })).status).toBe(200);
    for (const token of [first, second]) expect((await call(url, 'GET', '/auth/me', { token })).status).toBe(401);
    const again = await call(url, 'POST', '/auth/login', { body: { email: req.email, password: req.password } });
    expect(again.status).toBe(401);
    // The same text as for a wrong password, so the answer doesn't tell that an account used to
    // exist.
    expect(again.body.error).toBe('Incorrect e-mail or password');
  });

  it("removes an owner's restaurant with its menu and tables, and frees the e-mail", async () => {
    // This deletes a seeded account and its restaurant for the rest of the file, so cases that
    // need either of them have to stay above this one.
    const token = await login(url, DEMO.tempOwner.email, DEMO.tempOwner.password);
    // Checked beforehand, so that its absence below is the deletion's doing.
    expect(svc.store.restaurants.has(DEMO.kusina.id)).toBe(true);
    expect((await call(url, 'DELETE', '/auth/me', { token })).status).toBe(200);
    expect(svc.store.restaurants.has(DEMO.kusina.id)).toBe(false);
    expect(svc.store.tablesOf(DEMO.kusina.id)).toEqual([]);
    expect(svc.store.itemsOf(DEMO.kusina.id)).toEqual([]);
    // The table must also stop resolving by its token, not just vanish from the restaurant's list.
    expect(svc.store.tableByToken(DEMO.kusina.tables[0].token)).toBeUndefined();
    // Other restaurants stay.
    expect(svc.store.tablesOf(DEMO.casa.id)).toHaveLength(DEMO.casa.tables.length);
    const re = await call(url, 'POST', '/auth/register', { body: diner({ email: DEMO.tempOwner.email }) });
    expect(re.status).toBe(201);
  });

  it('needs a sign-in', async () => {
    expect((await call(url, 'DELETE', '/auth/me')).status).toBe(401);
  });
});
