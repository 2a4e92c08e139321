import type { canShareFiles as Can, shareFile as Share } from './share';
import { cachedBlob } from './webBlobs';

export type { ShareOptions } from './share';

// The browser has no share sheet for files (and headless ones no navigator.share): "sharing" a
// cached file downloads it under its own name.
export const canShareFiles: typeof Can = async () => typeof document !== 'undefined';

export const shareFile: typeof Share = async (uri, { mimeType }) => {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'download';
  const kept = cachedBlob(uri);
  const href = kept ? URL.createObjectURL(new Blob([kept], { type: mimeType })) : uri;
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Revoked later: the download reads the address after the click returns.
    if (kept) setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
};
