/** The text percent-decoded once, or undefined where a stray "%" leaves it malformed: the caller decides what to do without it. */
export function percentDecoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
