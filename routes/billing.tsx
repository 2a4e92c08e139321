/*
 * Re-exports finance's BillingScreen as the billing route, without a wrapper component.
 */
import { BillingScreen } from '@/finance';

export default BillingScreen;
