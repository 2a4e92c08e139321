import { MyOrders } from '@/ordering/MyOrders';

export default function OrdersRoute() {
  return <MyOrders />;
}
