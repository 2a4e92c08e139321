// The web preview's cache folder: files kept as Blobs under a cache address, for the share seam.
const blobs = new Map<string, Blob>();

export const CACHE_PREFIX = 'cache/';

export function keepBlob(name: string, blob: Blob): string {
  const uri = CACHE_PREFIX + name;
  blobs.set(uri, blob);
  return uri;
}

export function cachedBlob(uri: string): Blob | undefined {
  return blobs.get(uri);
}
