/*
 * Guards routes by bearer token and role. A guard looks up the token's user in the store and
 * leaves the user, and for owners the restaurant, in res.locals; handlers further down the same
 * request read them back through currentUser and currentRestaurant. The guard must therefore run
 * before the handler.
 */
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { HttpError } from './http';
import type { Restaurant, Role, Store, UserRecord } from './store';

export type Auth = {
  /** Refuses a request without an accepted bearer token (401) and remembers its user. */
  requireUser: RequestHandler;
  /** `requireUser`, then refuses any other role (403); owners without a restaurant get 404. */
  requireRole(role: Role): RequestHandler;
};

const USER = 'zelvoUser';
const RESTAURANT = 'zelvoRestaurant';

export function bearerToken(req: Request): string | undefined {
  const header = req.get('authorization');
  if (!header) return undefined;
  // The scheme matches in any letter case and the token may hold no spaces: "bearer abc" gives
  // "abc", while "Basic abc" gives undefined and ends as a 401.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function createAuth(store: Store): Auth {
  // Throws instead of answering, so `next` is not reached and Express passes the error to its
  // error handler.
  function authenticate(req: Request, res: Response): UserRecord {
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Please sign in first');
    const user = store.userForToken(token);
    if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    res.locals[USER] = user;
    return user;
  }

  return {
    requireUser(req: Request, res: Response, next: NextFunction) {
      authenticate(req, res);
      next();
    },
    requireRole(role: Role): RequestHandler {
      return (req: Request, res: Response, next: NextFunction) => {
        const user = authenticate(req, res);
        // The checks run in a fixed order: 401 for the token, 403 for the role, then 404 for the
        // missing restaurant.
        if (user.role !== role) {
          throw new HttpError(403, role === 'owner' ? 'This is for restaurant accounts only' : 'This is for diner accounts only');
        }
        if (role === 'owner') {
          const restaurant = store.restaurantOfOwner(user.id);
          if (!restaurant) throw new HttpError(404, 'This account has no restaurant');
          res.locals[RESTAURANT] = restaurant;
        }
        next();
      };
    },
  };
}

/** The signed-in user of a request that passed `requireUser` or `requireRole`. */
export function currentUser(res: Response): UserRecord {
  const user = res.locals[USER] as UserRecord | undefined;
  // A plain Error, not an HttpError: it signals a route wired without its guard, not a bad
  // request.
  if (!user) throw new Error('currentUser used on a route without requireUser');
  return user;
}

/** The signed-in owner's restaurant of a request that passed `requireRole('owner')`. */
export function currentRestaurant(res: Response): Restaurant {
  const r = res.locals[RESTAURANT] as Restaurant | undefined;
  // A route guarded by requireUser, or by the diner role, also ends here, since neither stores a
  // restaurant.
  if (!r) throw new Error("currentRestaurant used on a route without requireRole('owner')");
  return r;
}
