import type { ContactsFacility, PhoneContact } from './contract';

interface PickedContact {
  name?: string[];
  tel?: string[];
  icon?: Blob[];
}
interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

/**
 * The browser's contact picker, where the web view offers one: the user picks the contacts to
 * hand over (a browser never gives the whole address book). Absent elsewhere.
 */
export function createWebContacts(win: Window = window): ContactsFacility | undefined {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  if (!picker || typeof picker.select !== 'function') return undefined;
  return {
    async findAll(): Promise<PhoneContact[]> {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map((c, i) => ({
        id: i + 1,
        rawId: i + 1,
        displayName: c.name?.[0] ?? '',
        name: { formatted: c.name?.[0] ?? '' },
        phoneNumbers: (c.tel ?? []).map((value, j) => ({ id: `${i + 1}-${j}`, value })),
        photos: [],
      }));
    },
  };
}
