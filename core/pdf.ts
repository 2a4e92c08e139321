import * as Print from 'expo-print';

import { canShareFiles, shareFile } from './share';

export const A4 = { width: 595, height: 842 } as const;

/** Renders an A4 PDF and shares it, or prints it where the phone cannot share files. */
export async function printOrSharePdf(html: string, dialogTitle: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width: A4.width, height: A4.height });
  if (await canShareFiles()) {
    await shareFile(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
    return;
  }
  await Print.printAsync({ uri });
}
