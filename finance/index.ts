// Sales and billing: the screens other folders (the route table) use.
export { BillingScreen } from './BillingScreen';
export { OwnerSales } from './OwnerSales';
