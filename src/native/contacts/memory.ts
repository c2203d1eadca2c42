import type { ContactsFacility, PhoneContact } from './contract';

/** An address book of given contacts; `refuse` makes the read fail as without permission. */
export class MemoryContacts implements ContactsFacility {
  contacts: PhoneContact[] = [];
  refuse = false;
  reads = 0;
  async findAll(): Promise<PhoneContact[]> {
    this.reads++;
    if (this.refuse) throw new Error('permission denied');
    return this.contacts.map((c) => ({ ...c }));
  }
}
