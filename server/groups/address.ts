import { defineGroup } from '../module'
import { defineState, type Db } from '../db'
import { cleanText, int, needUser, ok, pageOf, refuse, text } from '../kit'
import type { Address } from '../../src/types/address'
import { makeAddress } from '../../test/fixtures/address'

// Each user's delivery addresses; at most one is the default.

export interface StoredAddress {
  id: number
  uid: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number
  created: number
}

const book = defineState('address.book', () => [] as StoredAddress[])

export function addressesOf(db: Db, uid: number): StoredAddress[] {
  return book(db)
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.created - a.created || b.id - a.id)
}

/** The user's own address by id, or none. */
export function ownAddress(db: Db, uid: number, id: unknown): StoredAddress | undefined {
  const n = int(id, 0)
  return book(db).find((a) => a.id === n && a.uid === uid)
}

export function defaultAddress(db: Db, uid: number): StoredAddress | undefined {
  return book(db).find((a) => a.uid === uid && a.is_default === 1)
}

export function addressRecord(a: StoredAddress) {
  const { uid: _u, created: _c, ...rest } = a
  return rest
}

const MAX_TEXT = 100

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
      const value = (k: string) => cleanText(f[k], '地址')
      const name = value('name')
      const mobile = text(f.mobile).trim()
      const [province, city, district, detail] = ['province', 'city', 'district', 'detail'].map(value)
      if (!name) refuse('请填写收货人姓名')
      if (!/^1\d{10}$/.test(mobile)) refuse('手机号格式不正确')
      if (!province || !city || !district) refuse('请选择省市区')
      if (!detail) refuse('请填写详细地址')
      if ([name, province, city, district, detail].some((t) => t.length > MAX_TEXT)) refuse('地址信息过长')
      const isDefault = int(f.is_default) === 1 ? 1 : 0
      let target: StoredAddress
      if (f.id !== undefined && f.id !== null && f.id !== '') {
        const found = ownAddress(c.db, user.id, f.id)
        if (!found) refuse('地址不存在')
        target = found
        Object.assign(target, { name, mobile, province, city, district, detail })
      } else {
        target = {
          id: c.db.nextId('address'),
          uid: user.id,
          name,
          mobile,
          province,
          city,
          district,
          detail,
          is_default: 0,
          created: c.db.now(),
        }
        book(c.db).push(target)
      }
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
