// The kitchen's public face: other folders import the board's pieces from here only.
export { BillingBanner, billingNotice, useBilling, type BillingNoticeFields, type BillingState, type Notice } from './billing';
