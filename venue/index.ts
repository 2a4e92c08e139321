// ---- Floors, tables and QR codes ----
export type { QrCode } from './types';
export { FLOOR_H, FLOOR_W, GRID, tableSize } from './floorMath';
export type { FloorPlanProps } from './FloorPlan';
export { FloorTabs } from './FloorTabs';
export { RestaurantFloors, type RestaurantFloorsProps } from './RestaurantFloors';
export { TablesEditor } from './TablesEditor';
// ---- end of floors, tables and QR codes ----

// ---- Restaurant profile, menu editor and maps ----
export type { OwnerRestaurant, Photo } from './types';
export { DirectionsCard, type DirectionsCardProps } from './DirectionsCard';
export { MapPicker, type MapPickerProps } from './MapPicker';
export { MenuEditor } from './MenuEditor';
export { OwnerLocation, type OwnerLocationProps } from './OwnerLocation';
export { RestaurantProfile } from './RestaurantProfile';
export { directionsUrl, hasPin, pickerStart, searchUrl, type Pin } from './maps';
export { openOnMap, openUrl } from './openUrl';
// ---- end of restaurant profile, menu editor and maps ----
