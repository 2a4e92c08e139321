/*
 * Handles accounts over HTTP, from registering and signing in to password changes, push tokens and
 * deletion. Handlers read the body field by field and stop at the first fault, before anything is
 * stored. Login, registration and guest creation all end in the same step, which issues a token
 * and returns the public view of the user. Routes that act on an existing session sit behind
 * auth.requireUser and take the user from the response object.
 */
import { Router } from 'express';
import { currentUser } from '../auth';
import type { ServiceContext } from '../context';
import { addFirstFloor } from '../floors';
import { HttpError, isPlainObject, optionalText, readBody, requiredText } from '../http';
import { hashPasswordAsync, publicUser, type Role } from '../store';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Passwords are not trimmed, since a space is part of what was typed. The minimum length is left
 * out because this also reads existing passwords: a short one at sign-in should fail as incorrect,
 * not as badly formed.
 */
function password(body: Record<string, unknown>, key: string, label: string): string {
  return requiredText(body, key, label, { trim: false, max: MAX_PASSWORD });
}

/**
 * For passwords about to be set: 12345 is refused, 123456 passes.
 */
function newPassword(body: Record<string, unknown>, key: string, label: string): string {
  const value = password(body, key, label);
  if (value.length < MIN_PASSWORD) throw new HttpError(400, `The password needs at least ${MIN_PASSWORD} characters`);
  return value;
}

export function authRoutes({ store, auth, realtime }: ServiceContext): Router {
  const router = Router();

  // Callers pass the id of a user they have just checked or created. A missing one is no fault of
  // the request, hence a plain Error and not an HttpError.
  const signIn = (userId: string) => {
    const user = store.users.get(userId);
    if (!user) throw new Error('signIn for a missing user');
    return { token: store.issueToken(user.id), user: publicUser(user) };
  };

  router.post('/auth/login', async (req, res) => {
    const body = readBody(req);
    const email = requiredText(body, 'email', 'E-mail', { max: 254 });
    const pass = password(body, 'password', 'Password');
    const user = await store.checkLogin(email, pass);
    if (!user) throw new HttpError(401, 'Incorrect e-mail or password');
    res.json(signIn(user.id));
  });

  router.post('/auth/register', async (req, res) => {
    const body = readBody(req);
    const name = requiredText(body, 'name', 'Name', { max: 80 });
    const phone = optionalText(body, 'phone', 'Contact number', { max: 40 });
    const email = requiredText(body, 'email', 'E-mail', { max: 254 });
    if (!EMAIL.test(email)) throw new HttpError(400, 'Enter a valid e-mail address');
    const pass = newPassword(body, 'password', 'Password');
    const role: unknown = body.role;
    if (role !== 'customer' && role !== 'owner') throw new HttpError(400, 'Role must be "customer" or "owner"');

    // Read in full before any record is created, so a bad restaurant field can't leave behind an
    // owner without a restaurant.
    let restaurant: { name: string; cuisine: string; address: string } | undefined;
    if (role === 'owner') {
      if (!isPlainObject(body.restaurant)) throw new HttpError(400, 'Restaurant details are required');
      restaurant = {
        name: requiredText(body.restaurant, 'name', 'Restaurant name', { max: 120 }),
        cuisine: optionalText(body.restaurant, 'cuisine', 'Cuisine', { max: 120 }),
        address: optionalText(body.restaurant, 'address', 'Address', { max: 300 }),
      };
    }
    // Asked before hashing so that a taken address is refused without the cost of a hash.
    if (store.userByEmail(email)) throw new HttpError(409, 'An account with this e-mail already exists');
    const passwordHash = await hashPasswordAsync(pass);
    // Asked again: another registration for the address may have landed while the hash was made.
    if (store.userByEmail(email)) throw new HttpError(409, 'An account with this e-mail already exists');

    // There is no await between the second check and this call, so no other request can take the
    // address in between. Keep it that way.
    const user = store.createUser({ name, email, phone, passwordHash, role: role as Role });
    if (restaurant) {
      // The owner's contact number doubles as the restaurant's.
      const created = store.createRestaurant({ ...restaurant, phone, ownerId: user.id, takeoutToken: store.uniqueCode() });
      addFirstFloor(store, created.id);
    }
    res.status(201).json(signIn(user.id));
  });

  router.post('/auth/guest', (req, res) => {
    const body = readBody(req);
    const name = requiredText(body, 'name', 'Nickname', { max: 40 });
    // No password hash is given, and its absence is what the password change goes by to turn
    // guests away.
    const user = store.createUser({ name, email: '', role: 'customer', isGuest: true });
    res.status(201).json(signIn(user.id));
  });

  router.get('/auth/me', auth.requireUser, (_req, res) => {
    res.json({ user: publicUser(currentUser(res)) });
  });

  router.delete('/auth/me', auth.requireUser, (_req, res) => {
    const user = currentUser(res);
    realtime.forgetUser(user.id);
    store.deleteUser(user.id);
    res.json({ ok: true });
  });

  router.post('/auth/change-password', auth.requireUser, async (req, res) => {
    const user = currentUser(res);
    const body = readBody(req);
    const current = password(body, 'currentPassword', 'Current password');
    const next = newPassword(body, 'newPassword', 'New password');
    // Comes before the password check, so a guest learns the real reason instead of being told
    // that the password is incorrect.
    if (!user.passwordHash) throw new HttpError(400, 'Guest accounts have no password');
    if (!(await store.checkLogin(user.email, current))) throw new HttpError(400, 'The current password is incorrect');
    // The false clears mustChangePassword. The change is made on this same user object, which is
    // why the answer below already shows it.
    await store.replacePassword(user, next, false);
    res.json({ user: publicUser(user) });
  });

  // Only recorded: the service's staff confirm the owner by phone or e-mail before issuing a
  // temporary password, so the answer is the same whether or not the e-mail has an account.
  router.post('/auth/forgot-password', (req, res) => {
    const body = readBody(req);
    const email = requiredText(body, 'email', 'E-mail', { max: 254 });
    const contact = optionalText(body, 'contact', 'Phone number', { max: 40 });
    store.passwordResets.push({ id: store.newId(), email, contact, createdAt: store.now() });
    res.json({ ok: true });
  });

  router.put('/auth/push-token', auth.requireUser, (req, res) => {
    const user = currentUser(res);
    const body = readBody(req);
    const token: unknown = body.token;
    // Only an explicit null removes the token; a missing field is undefined and ends in the 400
    // below.
    if (token === null) {
      user.pushToken = null;
    } else if (typeof token === 'string' && token.trim() && token.length <= 300) {
      // One phone, one account: the device stops receiving the previous account's pushes.
      for (const other of store.users.values()) if (other.pushToken === token) other.pushToken = null;
      // Has to follow the loop: set earlier, this account's own token would match and be cleared
      // again.
      user.pushToken = token;
    } else {
      throw new HttpError(400, 'Push token must be text or null');
    }
    res.json({ ok: true });
  });

  return router;
}
