import type { Category, MenuItem, OrderStatus, PaymentKey } from '@/ordering';

export type PaymentMethod = PaymentKey;

export type SaleStatus = OrderStatus;

export type PosSaleItem = {
  menuItemId: string;
  name: string;
  variant: string;
  price: number;
  quantity: number;
};

export type SaleTable = { id: string; number: number };

export type PosSale = {
  clientId: string;
  createdAt: string;
  items: PosSaleItem[];
  total: number;
  method: PaymentMethod;
  tendered?: number;
  label: string;
  note: string;
  kitchen: boolean;
  table: SaleTable | null;
  status: SaleStatus;
  statusAt: string;
  localNo: number;
  /** Went out in an upload whose answer never came: the service may have it until one classifies it. */
  sent?: boolean;
};

export type RecentStatus = 'waiting' | 'synced' | 'rejected';

export type RecentSale = {
  clientId: string;
  createdAt: string;
  total: number;
  count: number;
  method: PaymentMethod;
  label: string;
  table?: number;
  status: RecentStatus;
  syncedAt?: string;
  error?: string;
};

export type PosState = { queue: PosSale[]; recent: RecentSale[]; counter?: number };

export type MenuCategory = Category;
export type MenuDish = MenuItem;

export type MenuCache = {
  restaurantId: string;
  name: string;
  savedAt: string;
  categories: MenuCategory[];
  items: MenuDish[];
  tables: SaleTable[];
};

export type SaleResult = {
  clientId: string;
  status: 'created' | 'duplicate' | 'rejected';
  orderId?: string;
  error?: string;
};

export type UploadResult = {
  uploaded: PosSale[];
  orderIds: Record<string, string>;
  rejected: { sale: PosSale; error: string }[];
  stopped: boolean;
  /** The uploaded sales the service already had ("duplicate"). */
  duplicates?: string[];
  /** The service's refusal of a whole request (status 400 or above), when one stopped the upload. */
  failure?: { status: number; message: string };
};

export type SyncBanner = { tone: 'success' | 'warning'; text: string };

/** What the counter hands over for one sale. */
export type SaleInput = {
  items: PosSaleItem[];
  method: PaymentMethod;
  tendered?: number;
  label: string;
  note: string;
  kitchen: boolean;
  table: SaleTable | null;
};
