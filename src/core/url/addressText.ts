/** Whether an address holds a control character or any blank: such an address is refused whole, never trimmed. */
export function hasControlOrBlank(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0x20 || code === 0x7f || /\s/.test(ch)) return true;
  }
  return false;
}
