import type { Server, Socket } from 'socket.io';
import type { Store } from './store';

/** Connections watching no restaurant; the explore list is one of them and still wants "tables:changed". */
const UNWATCHED = 'unwatched';

const userRoom = (userId: string) => `user:${userId}`;
const restaurantRoom = (restaurantId: string) => `restaurant:${restaurantId}`;

export type Realtime = {
  /** Every connection signed in as this user. */
  toUser(userId: string, event: string, payload: unknown): void;
  /** Every connection of the owner of this restaurant. */
  toOwner(restaurantId: string, event: string, payload: unknown): void;
  /** Whether the owner of this restaurant has a connection open, before a payload is built for nobody. */
  ownerConnected(restaurantId: string): boolean;
  /** Every connection watching this restaurant. */
  toRestaurant(restaurantId: string, event: string, payload: unknown): void;
  /** Every connection watching no restaurant at all. */
  toUnwatched(event: string, payload: unknown): void;
  /** The restaurant's room and the unwatched connections, each connection once ("tables:changed"). */
  toRestaurantAndUnwatched(restaurantId: string, event: string, payload: unknown): void;
  /** Stops delivering a user's events to connections opened with that user's token (account removed). */
  forgetUser(userId: string): void;
};

function watchedRestaurants(socket: Socket): string[] {
  return [...socket.rooms].filter((r) => r.startsWith('restaurant:'));
}

export function createRealtime(io: Server, store: Store): Realtime {
  io.on('connection', (socket) => {
    // Any token that is not accepted connects anonymously: refusing the handshake would stop the
    // client from ever reconnecting.
    const auth: unknown = socket.handshake.auth;
    const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
    const user = typeof token === 'string' && token ? store.userForToken(token) : undefined;
    if (user) void socket.join(userRoom(user.id));
    void socket.join(UNWATCHED);

    socket.on('restaurant:watch', (id: unknown) => {
      if (typeof id !== 'string' || !store.restaurants.has(id)) return;
      void socket.join(restaurantRoom(id));
      void socket.leave(UNWATCHED);
    });

    socket.on('restaurant:unwatch', (id: unknown) => {
      if (typeof id !== 'string') return;
      void socket.leave(restaurantRoom(id));
      if (watchedRestaurants(socket).length === 0) void socket.join(UNWATCHED);
    });
  });

  // The adapter encodes an event before it looks for its receivers: a room nobody is in costs that for nothing.
  const toRoom = (room: string, event: string, payload: unknown) => {
    if (io.sockets.adapter.rooms.has(room)) io.to(room).emit(event, payload);
  };

  return {
    toUser(userId, event, payload) {
      toRoom(userRoom(userId), event, payload);
    },
    toOwner(restaurantId, event, payload) {
      const ownerId = store.restaurants.get(restaurantId)?.ownerId;
      if (ownerId) toRoom(userRoom(ownerId), event, payload);
    },
    ownerConnected(restaurantId) {
      const ownerId = store.restaurants.get(restaurantId)?.ownerId;
      return !!ownerId && io.sockets.adapter.rooms.has(userRoom(ownerId));
    },
    toRestaurant(restaurantId, event, payload) {
      io.to(restaurantRoom(restaurantId)).emit(event, payload);
    },
    toUnwatched(event, payload) {
      io.to(UNWATCHED).emit(event, payload);
    },
    toRestaurantAndUnwatched(restaurantId, event, payload) {
      io.to([restaurantRoom(restaurantId), UNWATCHED]).emit(event, payload);
    },
    forgetUser(userId) {
      io.in(userRoom(userId)).socketsLeave(userRoom(userId));
    },
  };
}
