/** The list of the records kept on the phone, where every offline form returns after a save. */
export const OFFLINE_LIST = 'earthworkOfflineCheck';
