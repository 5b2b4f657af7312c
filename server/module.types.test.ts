import { describe, expectTypeOf, it } from 'vitest'
import { defineGroup } from './module'
import { ok } from './kit'

// Compile-time checks of the handlers' return types: each `@ts-expect-error`
// line must fail to compile, or the type check fails.

describe('a stand-in handler, as the compiler sees it', () => {
  it("returns its endpoint's record", () => {
    const groups = () => [
      defineGroup('user', {
        kefu: () => ok({ time: '10:00-22:00', qun_img: 'q.png' }),
        // an amount or a count may go as a number: the app reads it as text
        wallet: () => ok({ money: 12.5, freeze_price: '0.00' }),
      }),
      defineGroup('user', {
        // @ts-expect-error a misspelt field of the record
        kefu: () => ok({ time: '10:00-22:00', qun_imgg: 'q.png' }),
      }),
      defineGroup('user', {
        // @ts-expect-error a flag the app compares as a number, sent as an object
        index: () => ok({ userInfo: { id: 1, nickname: '', avatar: '', is_login: {}, money: '0', coupon_count: 0, is_zhendong: 1 } }),
      }),
    ]
    expectTypeOf(groups).toBeFunction()
  })
})
