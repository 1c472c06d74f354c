// address.php: the member's delivery addresses, for the address lists and forms.
import { asText, isFilled, isRecord } from '@/common/reply';
import type { Client, FieldValue } from './client';
import { list, obj, text, type Infer, type Reader } from './schema';

const SCRIPT = 'address.php';

/** An id the server left empty or 0 names no address. */
const addressId: Reader<string> = (value) => (isFilled(value) ? asText(value) : '');

/** A delivery address record; the checkouts' `address_info` is one too. */
export const deliveryAddress = obj({
  address_id: addressId,
  consignee: text,
  mobile: text,
  address: text,
  moren: text,
});
export type DeliveryAddress = Infer<typeof deliveryAddress>;

/** The address of an order, or null when the reply names none (no record, or one without an id). */
export const addressOrNull: Reader<DeliveryAddress | null> = (value) => {
  const address = deliveryAddress(value);
  return address.address_id === '' ? null : address;
};

export const addressListReply = obj({ address_list: list(deliveryAddress) });

/** The record being edited, every field as text: all of them go back with the save. */
const editedRecord: Reader<Record<string, string> | null> = (value) =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).map(([name, field]) => [name, asText(field)])) : null;

export const editReply = obj({ address_info: editedRecord });

export const savedReply = obj({ address_id: text, msg: text });

/** What a save sends: the typed fields, the composed line, and the edited record's other fields. */
export type AddressSave = { consignee: string; mobile: string; address: string; moren: 0 | 1; address_id?: string } & Record<
  string,
  FieldValue
>;

export const addressApi = (client: Client) => ({
  list: () => client.post(SCRIPT, addressListReply),
  edit: (address_id: string) => client.post(SCRIPT, editReply, { act: 'edit', address_id }),
  // `act` last: a loaded record's own fields must not replace it
  save: (fields: AddressSave) => client.post(SCRIPT, savedReply, { ...fields, act: 'insert_update' }),
});
