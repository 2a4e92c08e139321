// The kitchen's public face: the live orders board and the billing notice.
export { BillingBanner, billingNotice, useBilling, type BillingNoticeFields, type BillingState, type Notice } from './BillingBanner';
export { OwnerOrders } from './OwnerOrders';
