import * as Sharing from 'expo-sharing';

export type ShareOptions = { mimeType: string; dialogTitle: string; UTI?: string };

/** Whether the system share sheet can take a file on this device. */
export async function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Hands a local file to the share sheet; resolves once the sheet has closed. */
export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, options);
}
