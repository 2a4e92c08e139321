// The receipt as a self-contained HTML document, the source of the shared PDF.
import { money } from '@/core/money';
import type { Order } from '@/ordering';

import { ZELVO_LOGO_URI } from './logo';
import { CANCELLED_NOTE, CLOSING_LINE, lineAmount, paymentLines, POWERED_BY, receiptBatches, receiptDate, receiptWhere } from './receipt';

/**
 * The keys must cover every character in the pattern of `escapeHtml`; one without an entry would
 * print as "undefined". Both quotes are included so that a value cannot end a quoted attribute.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every value from the order goes through here, numbers too, so no record text can become markup. */
export function escapeHtml(value: unknown): string {
  // A single pass, so the "&" of a new entity is not escaped again: "<" becomes "&lt;", not
  // "&amp;lt;". Null and undefined give an empty text, while 0 stays "0".
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Goes into the document unescaped, so it must stay a constant with no order text in it.
 * `overflow-wrap:anywhere` lets a long unbroken name wrap inside the narrow page, while `nowrap`
 * keeps an amount in one piece.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:#1F1A17;background:#fff}
.page{max-width:380px;margin:24px auto;padding:0 16px;overflow-wrap:anywhere}
h1{font-size:22px;text-align:center;margin:0 0 6px}
.contact{font-size:13px;color:#7A6F66;text-align:center}
.rule{border:0;border-top:1px dashed #BDB3A8;margin:12px 0}
.meta{font-size:13px;line-height:1.6}
table{width:100%;border-collapse:collapse}
.items{font-size:15px}
.items td{padding:4px 0;vertical-align:top}
.amt{text-align:right;white-space:nowrap;padding-left:12px}
.note{font-size:12px;color:#7A6F66}
.batch td{font-size:12px;font-weight:bold;color:#7A6F66;padding-top:10px}
.total td{font-weight:bold;font-size:18px;border-top:1px solid #1F1A17;padding-top:8px}
.pay{font-size:14px;margin-top:8px}
.pay td{padding:2px 0}
.pay td+td{text-align:right}
.cancelled{font-weight:bold;text-align:center;color:#E03131;margin:14px 0}
.closing{font-size:11px;text-align:center;color:#7A6F66;margin-top:16px}
.brand{text-align:center;margin-top:14px}
.brand img{width:36px;height:36px;border-radius:9px}
.brand div{font-size:11px;font-weight:bold;color:#7A6F66}
`;

export function receiptHtml(order: Order): string {
  const e = escapeHtml;
  // Drops null and empty strings alike, so a lone phone number gets no stray line break, and with
  // neither value the whole contact block is left out.
  const contact = [order.restaurantAddress, order.restaurantPhone].filter((v): v is string => !!v);
  const rows: string[] = [];
  for (const batch of receiptBatches(order)) {
    // The heading is null for an order that came in one go; its items then follow each other
    // without a heading row.
    if (batch.heading !== null) rows.push(`<tr class="batch"><td colspan="2">${e(batch.heading)}</td></tr>`);
    for (const it of batch.items) {
      // Already markup with its text escaped, so it goes into the row below as it is; escaping it
      // again would show the tags on the page.
      const note = it.note ? `<div class="note">${e(it.note)}</div>` : '';
      rows.push(`<tr><td>${e(it.quantity)} × ${e(it.name)}${note}</td><td class="amt">${e(money(lineAmount(it.price, it.quantity)))}</td></tr>`);
    }
  }
  // Pushed after the batches because it closes the same table. The figure is the order's own
  // total, not a sum of the rows above.
  rows.push(`<tr class="total"><td>Total</td><td class="amt">${e(money(order.total))}</td></tr>`);
  // Empty when the order is cancelled or has no payment method, which drops the table. Cash with a
  // recorded amount gives three rows: 500 received on a total of 485 shows 15 as change.
  const pay = paymentLines(order);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Receipt #${e(order.code)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="page">
<h1>${e(order.restaurantName)}</h1>
${contact.length ? `<div class="contact">${contact.map(e).join('<br>')}</div>` : ''}
<hr class="rule">
<div class="meta">
<div>Receipt for order <b>#${e(order.code)}</b></div>
<div>${e(receiptDate(order.createdAt))}</div>
<div>${e(receiptWhere(order))} · ${e(order.customerName)}</div>
</div>
<hr class="rule">
<table class="items">${rows.join('')}</table>
${pay.length ? `<table class="pay">${pay.map((p) => `<tr><td>${e(p.label)}</td><td>${e(p.value)}</td></tr>`).join('')}</table>` : ''}
${order.status === 'cancelled' ? `<div class="cancelled">${e(CANCELLED_NOTE)}</div>` : ''}
<div class="closing">${e(CLOSING_LINE)}</div>
<div class="brand"><img src="${ZELVO_LOGO_URI}" alt="Zelvo"><div>${e(POWERED_BY)}</div></div>
</div>
</body>
</html>
`;
}
