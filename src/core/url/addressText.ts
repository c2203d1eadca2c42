/** Whether an address holds a control character or any blank: such an address is refused whole, never trimmed. */
export function hasControlOrBlank(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0x20 || code === 0x7f || /\s/.test(ch)) return true;
  }
  return false;
}

/** The "scheme://host" of an http or https address; undefined for any other text. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    // No address: it names no origin.
    return undefined;
  }
}
