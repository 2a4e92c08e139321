/*
 * Puts ordering's MyOrders screen behind the customer's My orders tab.
 */
import { MyOrders } from '@/ordering';

export default function OrdersRoute() {
  return <MyOrders />;
}
