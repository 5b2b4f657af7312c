/*
 * Runs one floor of a tower: its prizes, its paged draw records and the checkout that buys a draw
 * on it. `load` asks for the floor detail and the first records together, both by the box id of
 * the query. The checkout takes its box id from the loaded detail instead, and its settled and
 * paid outcomes both replace the floor with the award page. The agreement is stored before a
 * submit and read back into the checkout whenever the page shows.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link } from '@/app/routes'
import { createDrawCheckout, type Lead } from '@/flows/drawCheckout'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
import { str } from '@/flows/reply'
import { readTowerFloorDetail, readTowerRecords, type TowerPrize, type TowerRecord } from '@/types/tower'

// A floor replaces itself with the award page, so back from there leads to the lobby.
const toAward: Lead = { replace: (d) => link('pages/tower/award', { order_id: str(d.order_id) }) }

const page = definePage('pages/tower/details', (ctx, options) => {
  const box_id = str(options.box_id)
  const state = reactive({
    ...pageFrame(),
    detail: readTowerFloorDetail({}),
    /** 1 prizes, 2 records */
    tab: 1,
    goodsShow: false,
    goodsItem: {} as TowerPrize,
  })
  const frame = pageLoad(ctx, state)
  // A function, so the checkout gets the box id of the detail present when its fields are built,
  // not that of the empty detail the state starts with.
  const floorBox = () => str(state.detail.box.box_id)

  const checkout = createDrawCheckout(ctx, {
    preview: { path: ctx.$api.tower.submitPreview, fields: () => ({ box_id: floorBox() }), testCode: false },
    coupons: { path: ctx.$api.coupon.gameCouponList, fields: () => ({ type: 1, box_id: floorBox() }) },
    submit: {
      path: ctx.$api.tower.newSubmit,
      // The coupon field is added only when one is given, so an order without a coupon has no
      // user_coupon_id key at all.
      fields: (f) => ({
        is_money: f.is_money,
        box_id: floorBox(),
        ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
        pay_type: f.pay_type,
      }),
    },
    success: { settled: toAward, paid: toAward },
    loginPrompt: false,
    titOnCode2: true,
    resetCount: false,
    // remembered for every floor page from now on, also after a restart
    beforeSubmit: () => ctx.storage.set('towerAgreement', true),
    sheet: { kindLabel: '无限攀登', countValue: () => '1', totalBar: false, countLine: 'none' },
  })

  // The records use the query's box_id, as they are asked for alongside the detail and cannot wait
  // for its box.
  const records = pagedList<TowerRecord>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.tower.winningRecord, { page, box_id })
    return readTowerRecords(res.data).list
  })

  // Each popup is registered with a test of whether it is open and a way to close it.
  ctx.popups.add('coupons', () => checkout.state.couponShow, checkout.closeCoupons)
  ctx.popups.add('order', () => checkout.state.orderShow, checkout.close)
  ctx.popups.add(
    'goods',
    () => state.goodsShow,
    () => (state.goodsShow = false),
  )

  return {
    state,
    checkout,
    records: records.state,
    load() {
      frame.open('加载中...')
      // Only the detail runs inside the frame; the records load beside it, so the frame's own run
      // does not wait for them.
      ctx.spawn(
        frame.run(async () => {
          const res = await ctx.$Request.get(ctx.$api.tower.detail, { box_id })
          state.detail = readTowerFloorDetail(res.data)
        }),
        records.reload(),
      )
    },
    show() {
      // the flag is not raised here: only the checkout's own outcomes free it
      if (ctx.storage.get('towerAgreement')) checkout.state.agreement = true
    },
    reachBottom() {
      // on either tab
      ctx.spawn(records.more())
    },
    onTapTab(tab: 1 | 2) {
      state.tab = tab
    },
    onTapPrize(prize: TowerPrize) {
      state.goodsItem = prize
      state.goodsShow = true
    },
    onCloseGoods() {
      state.goodsShow = false
    },
    onTapBuy() {
      // Only the number 1 sells; with 0 or any other value the tap ends here, before a preview is
      // requested.
      if (state.detail.is_buy !== 1) return
      return checkout.preview()
    },
  }
})

export default page
export type TowerFloorLogic = ReturnType<typeof page>
