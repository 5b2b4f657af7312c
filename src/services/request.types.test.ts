import { describe, expectTypeOf, it } from 'vitest'
import type { RequestClient } from './request'
import { $api, type ApiPath } from './api'
import type { Replies } from '@/types'
import { readUserIndex } from '@/types/user'

// Compile-time checks: each `@ts-expect-error` line must fail to compile, or
// the type check (vue-tsc over the tests) fails. The calls never run.

const client = {} as RequestClient

describe('the request client, as the compiler sees it', () => {
  it('takes table entries of the right verb only', () => {
    const calls = () => {
      // @ts-expect-error a GET on a POST entry
      void client.get($api.index.danmuAdd)
      // @ts-expect-error a POST on a GET entry
      void client.post($api.user.index)
      // @ts-expect-error an entry no page calls
      void client.post($api.collection.deletes)
      // @ts-expect-error a path string instead of an entry
      void client.get('user/index')
      // @ts-expect-error a key not in the table
      void client.get($api.user.profile)
      void client.get($api.user.index)
      void client.post($api.public.getConfig)
    }
    expectTypeOf(calls).toBeFunction()
  })

  it("types a reply by its endpoint's record", () => {
    const reads = async () => {
      const res = await client.get($api.user.index)
      void res.data?.userInfo
      // @ts-expect-error a misspelt reply field
      void res.data?.userinfo
      const user = readUserIndex(res.data).userInfo
      expectTypeOf(user.nickname).toBeString()
      expectTypeOf(user.is_login).toBeNumber()
      // @ts-expect-error a field the record does not have
      void user.nick_name
      const other = await client.get($api.public.getPay)
      // an endpoint without a record answers unknown: read it field by field
      expectTypeOf(other.data).toBeUnknown()
    }
    expectTypeOf(reads).toBeFunction()
  })

  it('lists records only under paths of the table', () => {
    expectTypeOf<Exclude<keyof Replies, ApiPath>>().toBeNever()
  })
})
