import { OwnerOrders } from '@/kitchen/board';

export default OwnerOrders;
