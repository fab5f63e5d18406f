import type { Order } from '../../api/types';

/** What an order calls its state, in its row and on its detail: what the seller still ships is "Te verzenden", as in the filter. */
export function orderStatusWord(order: Pick<Order, 'shipped' | 'type'>): string {
  if (order.shipped === true) return 'Verzonden';
  return order.type === 'FBR' ? 'Te verzenden' : 'Open';
}
