/*
 * Stores all users' delivery addresses in one shared list and serves the signed-in user's part of
 * it. Reads filter that list by owner, and the edit handler is the one place here that changes it
 * after seeding. Auction orders also draw on it, through the default-address lookup.
 */
import { defineGroup } from '../module'
import { defineState, type Db } from '../db'
import { int, needUser, ok, pageOf, refuse } from '../kit'
import { readAddressFields, type OrderAddress } from '../auctionOrders'
import type { Address } from '../../src/types/address'
import { makeAddress } from '../../test/fixtures/address'

// Each user's delivery addresses; at most one is the default.

export interface StoredAddress extends OrderAddress {
  id: number
  uid: number
  is_default: number
  created: number
}

const book = defineState('address.book', () => [] as StoredAddress[])

export function addressesOf(db: Db, uid: number): StoredAddress[] {
  // `filter` makes a new array, so the sort leaves the stored order alone. The id settles ties
  // between addresses made in the same millisecond.
  return book(db)
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.created - a.created || b.id - a.id)
}

/** The user's own address by id, or none. */
export function ownAddress(db: Db, uid: number, id: unknown): StoredAddress | undefined {
  const n = int(id, 0)
  // Matching the owner too makes another user's id look the same as an id that does not exist.
  return book(db).find((a) => a.id === n && a.uid === uid)
}

export function defaultAddress(db: Db, uid: number): StoredAddress | undefined {
  return book(db).find((a) => a.uid === uid && a.is_default === 1)
}

export function addressRecord(a: StoredAddress) {
  // The owner and creation time stay on the server; the id and default flag go out with the
  // address fields.
  const { uid: _u, created: _c, ...rest } = a
  return rest
}

export default defineGroup(
  'address',
  {
    index: (c) => {
      const user = needUser(c)
      return ok({ list: pageOf(addressesOf(c.db, user.id), c.fields.page).map(addressRecord) })
    },

    edit: (c) => {
      const user = needUser(c)
      const f = c.fields
      // The fields are read before any lookup or write, so input refused here leaves the book as
      // it was.
      const fields = readAddressFields(f)
      // Saving without `is_default` set to 1 clears the flag on an edited address, which can leave
      // the user with no default.
      const isDefault = int(f.is_default) === 1 ? 1 : 0
      let target: StoredAddress
      if (f.id !== undefined && f.id !== null && f.id !== '') {
        const found = ownAddress(c.db, user.id, f.id)
        if (!found) refuse('地址不存在')
        target = found
        Object.assign(target, fields)
      } else {
        target = {
          id: c.db.nextId('address'),
          uid: user.id,
          ...fields,
          is_default: 0,
          created: c.db.now(),
        }
        book(c.db).push(target)
      }
      // The user's other defaults are cleared before the target's flag is set; in the reverse
      // order this loop would wipe the new default as well.
      if (isDefault) for (const a of book(c.db)) if (a.uid === user.id) a.is_default = 0
      target.is_default = isDefault
      return ok({ id: target.id }, '保存成功')
    },
  },
  {
    seed(db) {
      const list = book(db)
      // seeded as the book's records are sent, then stored under a fresh id
      const add = (uid: number, a: Address, age: number) => {
        // The fixture's own id is dropped, as two fixture records could share one.
        const { id: _id, ...fields } = a
        list.push({ ...fields, id: db.nextId('address'), uid, created: db.now() - age })
      }
      const home = { name: '林晓', mobile: '13800000001' }
      add(10001, makeAddress({ ...home, province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 88 号 2 幢 301' }), 2000)
      add(
        10001,
        makeAddress({ ...home, province: '上海市', city: '上海市', district: '浦东新区', detail: '世纪大道 100 号', is_default: 0 }),
        1000,
      )
    },
  },
)
