/*
 * Re-exports finance's OwnerSales as the Sales tab, without a wrapper component.
 */
import { OwnerSales } from '@/finance';

export default OwnerSales;
