// What other features share from ordering: the order model, the menu and cart, the dish row,
// the live restaurant record and the status badge.
export * from './types';
export * from './order';
export * from './menu';
export * from './cart';
export { LineRow, MenuItemRow, Stepper, type MenuItemRowProps } from './MenuItemRow';
export { StatusBadge } from './StatusBadge';
export type { Diner, Restaurant, Table, TableScan, TablesChanged, TakeoutScan } from './restaurant';
export { applyTablesChanged } from './restaurant';
export { useRestaurant, type RestaurantState } from './useRestaurant';
export type { OrderPlacement } from './api';
