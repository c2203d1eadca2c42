/** The pixels of a scrolled list still below its view: a list asks for its next page when this gets small. */
export function distanceToEnd(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}
