/** Storage key of the signed-in user's record. */
export const USER_INFO_KEY = 'userInfo';
/** A signature picture larger than this is not kept with the session; the next login fetches it again. */
export const MAX_STORED_SIGNATURE_CHARS = 256 * 1024;

/**
 * The user's record as it is stored: without the signature's printer bitmap (megabytes as JSON,
 * rebuilt from the signature picture on every workgroup entry), and with the signature picture
 * only while it is small, so the session itself always fits in storage.
 */
export function storedUserRecord(user: Record<string, unknown> | null | undefined): Record<string, unknown> {
  if (!user || typeof user !== 'object') return {};
  const { signImageForPrint: _bitmap, ...kept } = user;
  const picture = kept.base64DataUrl;
  if (picture !== undefined && !(typeof picture === 'string' && picture.length <= MAX_STORED_SIGNATURE_CHARS)) delete kept.base64DataUrl;
  return kept;
}

/** Stores the user's record; false when storage refused it (the failure is reported by the storage). */
export function saveUserRecord(storage: { set(key: string, value: unknown): boolean | void }, user: Record<string, unknown> | null | undefined): boolean {
  return storage.set(USER_INFO_KEY, storedUserRecord(user)) !== false;
}
