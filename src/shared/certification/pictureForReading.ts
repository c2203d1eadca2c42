/**
 * An uploaded picture loaded back for reading its document. Undefined when it does not load (the
 * picture stays, unread, and nothing is said) or when the screen was left meanwhile.
 */
export async function pictureForReading(urlToBase64: (url: string) => Promise<string>, url: string, alive: () => boolean): Promise<string | undefined> {
  let dataUrl: string;
  try {
    dataUrl = await urlToBase64(url);
  } catch {
    return undefined;
  }
  return alive() ? dataUrl : undefined;
}
