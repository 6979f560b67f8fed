import type { UrlOpener } from '../platform/ports';

/** Only web addresses are ever handed to an outside application. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a file address in an outside application; answers whether that worked. Never fails. */
export async function openDownloadLink(opener: UrlOpener, url: string): Promise<boolean> {
  const address = url.trim();
  if (address === '' || !isWebAddress(address)) return false;
  try {
    return await opener.open(address);
  } catch {
    return false;
  }
}
