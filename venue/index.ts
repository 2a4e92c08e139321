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
