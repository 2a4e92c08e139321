/*
 * Saves a payment account's QR image by joining the file naming of qrFile, the per-name queue of
 * inTurn and the share sheet.
 */
import { fileUrl, errorMessage } from '@/core/api';
import { notify } from '@/core/confirm';
import { cacheFiles } from '@/core/fileStore';
import { canShareFiles, shareFile } from '@/core/share';

import { qrFile } from './billingRules';
import { inTurn } from './inTurn';
import type { PaymentAccount } from './types';

/** Downloads the account's QR image to the cache folder and shares it; reports by alerts. */
export async function saveQr(account: PaymentAccount): Promise<void> {
  const address = fileUrl(account.qrUrl);
  // Without an address it ends here, with no download and no alert.
  if (!address) return;
  // Labels that reduce to the same file name share a turn in the queue below.
  const { name, mimeType } = qrFile(account.label, address);
  try {
    await inTurn(name, async () => {
      const uri = await cacheFiles.download(address, name);
      if (await canShareFiles()) await shareFile(uri, { mimeType, dialogTitle: `${account.label} QR code` });
      else notify('Saved', `The QR code was saved as ${name}.`);
    });
  } catch (e) {
    notify('Could not save the QR code', errorMessage(e));
  }
}
