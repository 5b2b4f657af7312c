/*
 * Shows the user's points balance and a paged list of money records in three tabs. Loading opens
 * the indicator, fetches the wallet and then the records in one run of the frame, so that run ends
 * only when both are in. Tab taps and the list bottom go through the same frame. The record loader
 * reads state.type when called, so the tab has to be set before a reload.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { openArticle } from '@/flows/articles'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage } from '@/flows/reply'
import { readMoneyRecords, readWallet, type MoneyRecord } from '@/types/user'

export interface MoneyRow {
  desc: string
  create_time: string
  /** "-9.90" for spending, "+12.80" otherwise */
  amount: string
  spending: boolean
}

export const RECORD_TABS = ['全部', '支出', '收入'] as const

/**
 * Type 1 alone is spending: num "9.90" becomes "-9.90" for type 1 and "+9.90" for type 2 or 0.
 */
export function toMoneyRow(r: MoneyRecord): MoneyRow {
  const spending = r.type === 1
  return { desc: r.desc, create_time: r.create_time, amount: (spending ? '-' : '+') + r.num, spending }
}

const page = definePage('pages/user/page/integral', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    money: '',
    freeze_price: '',
    /** MoneyRecordType: 0 all, 1 spending, 2 income */
    type: 0,
    tabs: RECORD_TABS,
    titleImage: appImage(ctx.$url, 'static/user/page/integral.png'),
    tabMark: appImage(ctx.$url, 'static/boxCabinet/status.png'),
  })

  const records = pagedList<MoneyRow>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.user.userMoneyRecord, { type: state.type, page })
    return readMoneyRecords(res.data).list.map(toMoneyRow)
  })

  const frame = pageLoad(ctx, state)

  const loadWallet = async () => {
    const res = await ctx.$Request.get(ctx.$api.user.wallet)
    const w = readWallet(res.data)
    state.money = w.money
    state.freeze_price = w.freeze_price
    // the records are asked only once the account has answered
    return records.reload()
  }

  return {
    state,
    records: records.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(loadWallet))
    },
    onTapTab(index: number) {
      state.type = index
      // Tapping the chosen tab again reloads it as well, as nothing here checks for an unchanged
      // index.
      ctx.spawn(frame.run(() => records.reload()))
    },
    onListBottom() {
      ctx.spawn(frame.run(() => records.more()))
    },
    onTapFrozenInfo() {
      return openArticle(ctx, 'frozenPoints')
    },
    onTapNotes() {
      return openArticle(ctx, 'pointsNotes')
    },
  }
})

export default page
export type IntegralLogic = ReturnType<typeof page>
