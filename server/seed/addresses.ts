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

/** Two addresses of the sandbox member, the second the default. */
export function seedAddresses(book: AddressBook, uid: number): void {
  book.save(uid, { consignee: '林小满', mobile: '13912345678', address: '浙江省-杭州市-西湖区 文三路 90 号 东部软件园 3 号楼', moren: 0 });
  book.save(uid, { consignee: '周一鸣', mobile: '15800001111', address: '上海市-上海市-浦东新区 世纪大道 100 号 12 楼', moren: 1 });
}
