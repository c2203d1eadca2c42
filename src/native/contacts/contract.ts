/** A contact of the phone's address book, as the address-book picker reads it. */
export interface PhoneContact {
  id: string | number;
  rawId?: string | number;
  displayName?: string;
  /** iOS keeps the shown name here. */
  name?: { formatted?: string };
  phoneNumbers?: { id?: string | number; value?: string }[];
  photos?: { value?: string }[];
}

/** The phone's address book. */
export interface ContactsFacility {
  /** Every contact; rejects when the address book cannot be read (no permission). */
  findAll(): Promise<PhoneContact[]>;
}
