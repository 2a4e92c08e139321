import { printOrSharePdf } from '@/core/pdf';
import type { Order } from '@/ordering';

import { receiptHtml } from './receiptHtml';

/** Hands the receipt to the share sheet as a PDF, or to the print dialog where sharing is missing. */
export async function shareReceipt(order: Order): Promise<void> {
  await printOrSharePdf(receiptHtml(order), `Receipt #${order.code}`);
}
