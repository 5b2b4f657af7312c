import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { MakeMeleeLogic } from '@/pages/melee/makeMelee'
import { makeCabinetPrize } from '@test/fixtures/cabinet'
import { makeMeleeDraft } from '@test/fixtures/melee'
import { replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the melee pages: the picker, the box form's preview and submit.

useReliability()

const FORM = 'pages/melee/makeMelee'
const top = (h: Harness) => h.routes().at(-1)
const PICKER_LIST = { list: [[makeCabinetPrize({ order_id: 11 })]] }

async function form(h: Harness) {
  h.server.data('box-zizhi/orderList', PICKER_LIST).data('box-zizhi/addBoxPreview', makeMeleeDraft())
  await h.open('pages/boxCabinet/makeBox')
  const { logic } = await h.open(FORM, { order_id_str: '11' })
  return logic
}

const calls: RoadCall[] = [
  {
    name: 'melee picker: prizes',
    path: 'box-zizhi/orderList',
    valid: PICKER_LIST,
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/boxCabinet/makeBox'),
        check() {
          const logic = h.nav.top()!.logic as unknown as { onTapSelectAll(): void; state: { count: number } }
          logic.onTapSelectAll()
          expect(Number.isInteger(logic.state.count)).toBe(true)
        },
      }
    },
  },
  {
    name: 'melee form: preview',
    path: 'box-zizhi/addBoxPreview',
    valid: makeMeleeDraft(),
    list: at('goods_list'),
    async open(h) {
      return {
        act: () => h.open(FORM, { order_id_str: '11' }),
        check() {
          const logic = h.nav.top()!.logic as unknown as MakeMeleeLogic
          logic.onInputPrice('12.5')
          logic.onBlurPrice()
          for (const v of Object.values(logic.state.figures)) expect(v).toMatch(/^(0|\d+\.\d{2})$/)
        },
      }
    },
  },
  {
    name: 'melee form: submit',
    path: 'box-zizhi/submit',
    valid: null,
    async open(h) {
      const logic = await form(h)
      logic.onInputTitle('乱斗')
      logic.onInputPrice('20')
      return {
        act: () => logic.onTapSubmit(),
        succeeded: () => top(h) !== FORM,
        guard: () => top(h) !== FORM || logic.state.btnStatic,
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
