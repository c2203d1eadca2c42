// The texts of the invitation QR codes. Values go in as they stand, as the share pages read them;
// only the characters that would end or split a pair ("&", "#", "?", "=", "%") and control
// characters are escaped, so a name such as "x&projectId=p666" cannot add or change a pair.
export interface InviteValues {
  userId: string;
  projectId: string;
  widgetId: string;
  /** "1" in the driver edition, else "0". */
  editionFlag: string;
  name: string;
  requirementNo: string;
}

// eslint-disable-next-line no-control-regex
const LINK_BREAKING = /[&#?=%\u0000-\u001f\u007f-\u009f]/g;

/** Percent-escapes only what breaks a query pair; blanks and Chinese characters stay as typed. */
export function escapeQrValue(value: string): string {
  return value.replace(LINK_BREAKING, (c) => encodeURIComponent(c));
}

const e = escapeQrValue;

export function inviteQrText(form: 1 | 2 | 3, site: string, v: InviteValues): string {
  if (form === 1) return `${site}?userId=${e(v.userId)}&projectId=${e(v.projectId)}&type=${e(v.widgetId)}`;
  const head = `${site}/dvk/#/?userId=${e(v.userId)}&projectId=${e(v.projectId)}&t=${e(v.editionFlag)}`;
  return form === 2 ? `${head}&name=${e(v.name)}` : `${head}&o=${e(v.requirementNo)}`;
}
