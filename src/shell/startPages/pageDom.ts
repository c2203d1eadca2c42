/** A child of a built element: a node, or a text that goes in as text, never as markup. */
export type Child = Node | string;

/** Builds an element with a class and children; texts become text nodes. */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  if (className !== '') element.className = className;
  for (const child of children) element.append(typeof child === 'string' ? doc.createTextNode(child) : child);
  return element;
}
