// The texts of the invitation QR codes. Every value is percent-encoded, so a name with "&" or "#"
// cannot add or change a pair that the scan hub reads.
export interface InviteValues {
  userId: string;
  projectId: string;
  widgetId: string;
  /** "1" in the driver edition, else "0". */
  editionFlag: string;
  name: string;
  requirementNo: string;
}

const e = encodeURIComponent;

export function inviteQrText(form: 1 | 2 | 3, site: string, v: InviteValues): string {
  if (form === 1) return `${site}?userId=${e(v.userId)}&projectId=${e(v.projectId)}&type=${e(v.widgetId)}`;
  const head = `${site}/dvk/#/?userId=${e(v.userId)}&projectId=${e(v.projectId)}&t=${e(v.editionFlag)}`;
  return form === 2 ? `${head}&name=${e(v.name)}` : `${head}&o=${e(v.requirementNo)}`;
}
