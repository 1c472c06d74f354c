// The members' delivery addresses. Each member sees and changes only their own;
// at most one of them is the default.

export interface Address {
  address_id: number;
  uid: number;
  consignee: string;
  mobile: string;
  /** the region text, one blank, the detail address */
  address: string;
  moren: 0 | 1;
}

export type AddressInput = Pick<Address, 'consignee' | 'mobile' | 'address' | 'moren'>;

/** The delivery address record as replies carry it. */
export function addressRecord(a: Address) {
  return { address_id: a.address_id, consignee: a.consignee, mobile: a.mobile, address: a.address, moren: a.moren };
}

export type AddressRecord = ReturnType<typeof addressRecord>;

export class AddressBook {
  private readonly addresses: Address[] = [];
  private nextId = 1;

  /** The member's addresses, oldest first. */
  of(uid: number): Address[] {
    return this.addresses.filter((a) => a.uid === uid);
  }

  /** A member's own address, when it is one. */
  own(uid: number, address_id: unknown): Address | undefined {
    const id = Number(address_id);
    return this.addresses.find((a) => a.uid === uid && a.address_id === id);
  }

  defaultOf(uid: number): Address | undefined {
    return this.addresses.find((a) => a.uid === uid && a.moren === 1);
  }

  /** The address an order ships to: the member's own one asked for, else their default, else none. */
  deliveryAddress(uid: number, address_id: unknown): AddressRecord | null {
    const address = this.own(uid, address_id) ?? this.defaultOf(uid);
    return address ? addressRecord(address) : null;
  }

  /** Adds an address, or changes `existing`; a new default clears the member's others. */
  save(uid: number, input: AddressInput, existing?: Address): Address {
    const address = existing ?? { address_id: this.nextId++, uid, ...input };
    if (existing) Object.assign(existing, input);
    else this.addresses.push(address);
    if (address.moren === 1) {
      for (const a of this.of(uid)) if (a !== address) a.moren = 0;
    }
    return address;
  }
}
