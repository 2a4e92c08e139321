import { ApiError } from '@/core/api';

import type { OwnerRestaurantRecord, PosTransport, UploadSale } from '../api';
import type { SaleResult, SaleStatus } from '../types';

export type StoredSale = UploadSale & { orderId: string; ownerId: string };

/**
 * The counter's side of the ordering service in memory, faithful to its contract: sales keyed by
 * `clientId` (a repeat is "duplicate" and stored once), a dish it does not know is "rejected".
 * It can be offline (no answer at all), lose the next answer after storing, or leave a row out.
 */
export class FakeService {
  /** By `clientId`: how the service tells a repeat. */
  sales = new Map<string, StoredSale>();
  /** By its own order id: every order it made, so a sale stored twice under two ids shows. */
  orders = new Map<string, StoredSale>();
  requests: UploadSale[][] = [];
  patches: { orderId: string; status: SaleStatus }[] = [];
  offline = false;
  dropNextAnswer = false;
  omitNextRow = false;
  refuseNext: { status: number; message: string } | null = null;
  /** Refuses every upload while set (an outage, a revoked session). */
  refusing: { status: number; message: string } | null = null;
  /** The largest upload body it takes, in characters of JSON; a larger one is refused with 413. */
  maxBody = Infinity;
  unknownDish = 'gone';
  private seq = 1;
  private gate: Promise<void> | null = null;

  /** Holds every answer until the returned release is called. */
  pause(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((r) => {
      release = () => {
        this.gate = null;
        r();
      };
    });
    return release;
  }
  /** bearer token -> owner id */
  tokens = new Map<string, string>();

  private ownerOf(token: string | null | undefined): string {
    const id = token ? this.tokens.get(token) : undefined;
    if (!id) throw new ApiError(401, 'Sign in again');
    return id;
  }

  private unreachable(): ApiError {
    return new ApiError(0, "Can't reach the server at http://fake/api");
  }

  transport: PosTransport = {
    ping: async () => !this.offline,
    postSales: async (sales, opts) => {
      if (this.offline) throw this.unreachable();
      const ownerId = this.ownerOf(opts.token);
      if (this.refuseNext || this.refusing) {
        const r = (this.refuseNext ?? this.refusing)!;
        this.refuseNext = null;
        throw new ApiError(r.status, r.message);
      }
      if (JSON.stringify({ sales }).length > this.maxBody) throw new ApiError(413, 'The request is too large');
      this.requests.push(sales);
      if (this.gate) await this.gate;
      let results: SaleResult[] = sales.map((s) => {
        if (s.items.some((i) => i.menuItemId === this.unknownDish)) {
          return { clientId: s.clientId, status: 'rejected', error: 'That dish is not on your menu' };
        }
        const had = this.sales.get(s.clientId);
        if (had) return { clientId: s.clientId, status: 'duplicate', orderId: had.orderId };
        const orderId = `o${this.seq++}`;
        const stored = { ...s, orderId, ownerId };
        this.sales.set(s.clientId, stored);
        this.orders.set(orderId, stored);
        return { clientId: s.clientId, status: 'created', orderId };
      });
      if (this.dropNextAnswer) {
        this.dropNextAnswer = false;
        throw this.unreachable();
      }
      if (this.omitNextRow && results.length > 0) {
        this.omitNextRow = false;
        results = results.slice(1);
      }
      return { results };
    },
    patchStatus: async (orderId, status, opts) => {
      if (this.offline) throw this.unreachable();
      this.ownerOf(opts.token);
      this.patches.push({ orderId, status });
      const order = this.orders.get(orderId);
      if (order) order.status = status;
      return {};
    },
    getRestaurant: async (opts): Promise<OwnerRestaurantRecord> => {
      if (this.offline) throw this.unreachable();
      const ownerId = this.ownerOf(opts.token);
      return {
        id: `r-${ownerId}`,
        name: `Place of ${ownerId}`,
        categories: [{ id: 'c1', name: 'Mains' }],
        items: [
          { id: 'd1', categoryId: 'c1', name: 'Adobo', description: '', price: 85, isAvailable: true, variants: [] },
        ],
        tables: [{ id: 't7', number: 7 }],
      };
    },
  };
}
