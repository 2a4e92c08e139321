import { FloorPlan } from './FloorPlan';

/** The floor plan; on the device it is part of the bundle, so it draws at once. */
export const LazyFloorPlan = FloorPlan;
