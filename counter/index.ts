// The counter's public face: its records, the sale rules other screens share, the sync service and the POS screen.
export * from './types';
export { linesTotal, localOrder, methodLabel, newClientId, PAY_METHODS, saleCount } from './records';
export { cashValue, plainAmount } from './rules';
export { PosSyncContext, PosSyncProvider, usePosSync, type PosSync } from './PosSyncProvider';
export { Pos } from './Pos';
