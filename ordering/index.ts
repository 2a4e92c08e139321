// What other folders use from ordering: the order model, the menu and cart, the dish row, the live
// restaurant record, the status badge and the screens the routes show.
export * from './types';
export * from './order';
export * from './menu';
export * from './cart';
export { LineRow, MenuItemRow, Stepper, type MenuItemRowProps } from './MenuItemRow';
export { StatusBadge } from './StatusBadge';
export type { Diner, Floor, FloorObject, Restaurant, Table, TableScan, TablesChanged, TakeoutScan } from './restaurant';
export { applyTablesChanged } from './restaurant';
export { useRestaurant, type RestaurantState } from './useRestaurant';
export type { OrderPlacement } from './api';
export { MyOrders } from './MyOrders';
export { Scan } from './Scan';
export { OrderStatusScreen } from './OrderStatusScreen';
export { TableOrder, TakeoutOrder } from './OrderScreen';
