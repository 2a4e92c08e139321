import { api, API_URL, ApiError, type CallOptions } from '@/core/api';
import { encodeSegment } from '@/core/paths';

import type { MenuCategory, MenuDish, PosSale, SaleResult, SaleStatus, UploadResult } from './types';

export const HEALTH_TIMEOUT_MS = 5000;
export const BATCH = 50;
/** An upload request unanswered this long counts as a lost answer; the sale's id makes a resend safe. */
export const UPLOAD_TIMEOUT_MS = 30000;
export const NO_UPLOAD_ANSWER = 'The service did not answer the upload in time';

/** True only when "/health" answers 2xx within 5 s; never throws. */
export async function pingServer(): Promise<boolean> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), HEALTH_TIMEOUT_MS);
  try {
    const res = await fetch(`${API_URL}/health`, { signal: ctrl.signal });
    // Read to the end: an answer left unread stays pending, and a browser aborts it on navigation.
    await res.text();
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export type UploadSale = {
  clientId: string;
  createdAt: string;
  items: PosSale['items'];
  method: PosSale['method'];
  label: string;
  note: string;
  status: SaleStatus;
  statusAt: string;
  tableId: string | null;
};

export function uploadBody(sale: PosSale): UploadSale {
  return {
    clientId: sale.clientId,
    createdAt: sale.createdAt,
    items: sale.items,
    method: sale.method,
    label: sale.label,
    note: sale.note,
    status: sale.kitchen ? sale.status : 'completed',
    statusAt: sale.statusAt,
    tableId: sale.kitchen ? (sale.table ? sale.table.id : null) : null,
  };
}

export type OwnerRestaurantRecord = {
  id: string;
  name: string;
  categories?: MenuCategory[];
  items?: MenuDish[];
  tables?: { id: string; number: number }[];
};

/** The calls the counter makes; tests swap in a fake service. */
export type PosTransport = {
  ping(): Promise<boolean>;
  postSales(sales: UploadSale[], opts: CallOptions): Promise<{ results?: unknown } | undefined>;
  patchStatus(orderId: string, status: SaleStatus, opts: CallOptions): Promise<unknown>;
  getRestaurant(opts: CallOptions): Promise<OwnerRestaurantRecord>;
};

export const httpTransport: PosTransport = {
  ping: pingServer,
  postSales: (sales, opts) => api.post('/owner/pos/sales', { sales }, opts),
  patchStatus: (orderId, status, opts) => api.patch(`/owner/orders/${encodeSegment(orderId)}/status`, { status }, opts),
  getRestaurant: (opts) => api.get('/owner/restaurant', opts),
};

export type UploadOptions = CallOptions & {
  /** Asked before each request; false ends the upload there (the owner signed out or changed). */
  stillCurrent?: () => boolean;
  /** Waited for before each request with the batch it sends; false ends the upload there. */
  beforeSend?: (batch: PosSale[]) => Promise<boolean>;
  transport?: PosTransport;
};

/** One request, given up after `UPLOAD_TIMEOUT_MS` (also when the transport ignores the abort). */
async function postBatch(transport: PosTransport, batch: PosSale[], call: CallOptions): Promise<unknown> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new ApiError(0, NO_UPLOAD_ANSWER));
    }, UPLOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([transport.postSales(batch.map(uploadBody), { ...call, signal: ctrl.signal }), late]);
  } finally {
    clearTimeout(timer);
  }
}

function rowsOf(answer: unknown): SaleResult[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const results = (answer as { results?: unknown }).results;
  return Array.isArray(results) ? (results as SaleResult[]) : null;
}

export async function uploadQueue(sales: PosSale[], opts: UploadOptions = {}): Promise<UploadResult> {
  const { stillCurrent, beforeSend, transport = httpTransport, ...call } = opts;
  const out: UploadResult = { uploaded: [], orderIds: {}, rejected: [], stopped: false, duplicates: [] };
  const batches: PosSale[][] = [];
  for (let start = 0; start < sales.length; start += BATCH) batches.push(sales.slice(start, start + BATCH));
  for (let batch = batches.shift(); batch; batch = batches.shift()) {
    if ((stillCurrent && !stillCurrent()) || (beforeSend && !(await beforeSend(batch)))) {
      out.stopped = true;
      break;
    }
    let rows: SaleResult[] | null;
    try {
      rows = rowsOf(await postBatch(transport, batch, call));
    } catch (e) {
      if (e instanceof ApiError && e.status === 413) {
        // Too large as a whole: halves until it fits; a sale too large alone is not accepted.
        if (batch.length > 1) batches.unshift(batch.slice(0, Math.ceil(batch.length / 2)), batch.slice(Math.ceil(batch.length / 2)));
        else out.rejected.push({ sale: batch[0], error: e.message || 'Not accepted' });
        continue;
      }
      if (e instanceof ApiError && e.status >= 1 && e.status <= 399) continue;
      if (e instanceof ApiError && e.status >= 400) out.failure = { status: e.status, message: e.message };
      out.stopped = true;
      break;
    }
    if (!rows) {
      out.stopped = true;
      break;
    }
    const byId = new Map<string, SaleResult>();
    for (const row of rows) if (row && typeof row === 'object') byId.set(row.clientId, row);
    for (const sale of batch) {
      const row = byId.get(sale.clientId);
      if (row && (row.status === 'created' || row.status === 'duplicate')) {
        out.uploaded.push(sale);
        if (row.status === 'duplicate') out.duplicates?.push(sale.clientId);
        if (row.orderId != null && row.orderId !== '') out.orderIds[sale.clientId] = String(row.orderId);
      } else if (row && row.status === 'rejected') {
        out.rejected.push({ sale, error: typeof row.error === 'string' && row.error ? row.error : 'Not accepted' });
      } else {
        out.stopped = true;
      }
    }
    if (out.stopped) break;
  }
  return out;
}
