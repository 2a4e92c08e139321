// The receipt's public face: the screen for its route, and the content other folders may show.
export { ReceiptScreen } from './ReceiptScreen';
export { paymentLines, receiptDate, receiptWhere, type PaymentLine } from './receipt';
