/*
 * Re-exports kitchen's OwnerOrders as the Live orders tab, without a wrapper component.
 */
import { OwnerOrders } from '@/kitchen';

export default OwnerOrders;
