// ---- Floors, tables and QR codes ----
export type { Floor, FloorObject, QrCode, Table, TablesChanged } from './types';
export { FLOOR_H, FLOOR_W, GRID, tableSize } from './floorMath';
export { FloorPlan, Legend, type FloorPlanProps } from './FloorPlan';
export { FloorTabs } from './FloorTabs';
export { RestaurantFloors, type RestaurantFloorsProps } from './RestaurantFloors';
// ---- end of floors, tables and QR codes ----
