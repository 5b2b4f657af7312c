import { listOf, number, record, text } from './read'

// The address book.

/** An address-book entry; an entry without an id is no usable address. Ids read as text: the book sends them back so. */
export const readAddress = record({
  id: text,
  name: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  detail: text,
  is_default: number,
})
export type Address = ReturnType<typeof readAddress>

/** "address/index" */
export const readAddressPage = record({ list: listOf(readAddress) })
export type AddressPage = ReturnType<typeof readAddressPage>
