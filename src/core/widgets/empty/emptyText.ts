/** What the empty and no-more widgets show when the host gives no text. */
export const NO_DATA_TEXT = '暂无数据';

/** The host's text as it stands, or "暂无数据" when it gives none. */
export function emptyText(text: unknown): string {
  return text === undefined || text === null || String(text) === '' ? NO_DATA_TEXT : String(text);
}
