import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createDrawCheckout, toPrizePage } from '@/flows/drawCheckout'
import { latest } from '@/flows/latest'
import { openArticle } from '@/flows/articles'
import { shareCard } from '@/flows/shareCard'
import { asObject, asObjects, num, str, type Obj } from '@/flows/reply'

/** The count bar's points and how full the bar is at each. */
export const COUNTS = [1, 3, 10, 50, 100] as const
export const barValue = (count: number) => (COUNTS.indexOf(count as (typeof COUNTS)[number]) + 1) * 20

const page = definePage('pages/index/box/infinite', (ctx, query) => {
  const api = ctx.$api.infinite
  const state = reactive({
    pageShow: false,
    windowHeight: 0,
    tab: 1,
    box: {} as Obj,
    uid: '' as string,
    level_list: [] as Obj[],
    sp: {} as Obj,
    feiqiu: {} as Obj,
    shengyu_num: 0 as unknown,
    is_xianshi_num: 0,
    records: [] as Obj[],
    na: '' as unknown,
    lastId: '' as unknown,
    spList: [] as Obj[],
    feiqiuWinList: [] as Obj[],
    /** The running unlucky round, as the board shows it. */
    round: {} as Obj,
    /** The same round, as its popup shows it. */
    roundDetail: {} as Obj,
    roundShow: false,
    detail: { show: false, id: '' as unknown, page: 1, kind: 1, head: {} as Obj, list: [] as Obj[] },
    countOpen: false,
    goodsShow: false,
    goodsItem: {} as Obj,
  })

  const checkout = createDrawCheckout(ctx, {
    preview: { path: api.submitPreview, fields: (f) => ({ box_id: boxId(), num: f.count }) },
    coupons: { path: ctx.$api.coupon.boxCouponList, fields: (f) => ({ box_id: boxId(), num: f.count }) },
    submit: {
      path: api.newSubmit,
      fields: (f) => ({
        box_id: boxId(),
        num: f.preview.num,
        is_money: f.is_money,
        pay_type: f.pay_type,
        ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
      }),
    },
    success: { settled: toPrizePage, paid: toPrizePage },
    loginPrompt: true,
    titOnCode2: true,
    resetCount: true,
    sheet: { kindLabel: '无限池' },
  })

  /** The box as the detail reply gave it; the query's until then. */
  const boxId = () => str(state.box.box_id) || str(query.box_id)

  const tickets = { detail: latest(), feiqiuWin: latest(), round: latest(), roundDetail: latest(), sp: latest(), records: latest() }
  // Each opening of the round-detail popup; replies of an earlier one are dropped.
  let popupGen = 0

  async function loadDetail(box_id: string) {
    const current = tickets.detail.next()
    const res = await ctx.$Request.get(api.boxDetail, { box_id })
    const data = asObject(res.data)
    const box = asObject(asObject(data.box).box)
    if (!current() || res.code !== 0 || !Object.keys(box).length) return
    state.box = box
    state.uid = str(data.uid)
    checkout.setLogin(data.is_login)
    state.level_list = asObjects(data.level_list).map((l) => ({ ...l, goods_list: asObjects(l.goods_list) }))
    state.sp = asObject(data.sp)
    state.feiqiu = asObject(data.feiqiu)
    state.shengyu_num = data.shengyu_num ?? 0
    state.is_xianshi_num = num(data.is_xianshi_num)
    state.pageShow = true
  }

  async function loadFeiqiuWin(box_id: string) {
    const current = tickets.feiqiuWin.next()
    const res = await ctx.$Request.get(api.feiqiuWinRecord, { box_id })
    const data = asObject(res.data)
    if (current() && Array.isArray(data.list)) state.feiqiuWinList = asObjects(data.list)
  }

  async function loadSp(box_id: string) {
    const current = tickets.sp.next()
    const res = await ctx.$Request.get(api.spRecord, { box_id })
    const data = asObject(res.data)
    if (current() && Array.isArray(data.list)) state.spList = asObjects(data.list)
  }

  async function loadRound(box_id: string) {
    const current = tickets.round.next()
    const res = await ctx.$Request.get(api.feiqiuList, { box_id })
    if (!current()) return
    const data = asObject(res.data)
    if (!Object.keys(data).length) return
    state.round = { ...data, list: asObjects(data.list) }
    const id = str(data.id)
    if (!id) return
    const mine = tickets.roundDetail.next()
    const more = await ctx.$Request.get(api.feiqiuDetail, { id })
    const detail = asObject(more.data)
    if (mine() && Object.keys(detail).length) state.roundDetail = { ...detail, list: asObjects(detail.list) }
  }

  async function loadRecords(extra: Obj = {}) {
    const current = tickets.records.next()
    const res = await ctx.$Request.get(api.winningRecord, { type: 0, box_id: boxId(), ...extra })
    const data = asObject(res.data)
    if (!current() || !Array.isArray(data.list)) return
    state.records = asObjects(data.list)
    state.na = data.na ?? ''
    state.lastId = data.lastId ?? ''
  }

  async function loadDetailPage(): Promise<Obj | null> {
    const gen = popupGen
    const { id, page, kind } = state.detail
    const res = await ctx.$Request.get(kind === 1 ? api.spDetail : api.feiqiuWinDetail, { id, page })
    return gen === popupGen ? asObject(res.data) : null
  }

  return {
    state,
    checkout,
    load() {
      state.windowHeight = ctx.device.systemInfo().windowHeight
    },
    show() {
      const id = str(query.box_id)
      checkout.pageShow()
      ctx.spawn(loadDetail(id), loadFeiqiuWin(id), loadRound(id), loadSp(id))
    },
    onTapTab(tab: number) {
      state.tab = tab
      if (tab === 2) ctx.spawn(loadRecords())
    },
    onTapPage(pageType: 1 | 2) {
      if (!state.records.length) {
        ctx.ui.toast({ title: '暂无数据', icon: 'none' })
        return
      }
      ctx.spawn(loadRecords({ pageType, lastId: state.lastId }))
    },
    onTapPrize(goods: Obj) {
      state.goodsItem = goods
      state.goodsShow = true
    },
    onCloseGoods() {
      state.goodsShow = false
    },
    onTapRoundRefresh() {
      ctx.spawn(loadRound(str(query.box_id)))
    },
    onTapRoundOpen() {
      state.roundShow = true
    },
    onCloseRound() {
      state.roundShow = false
    },
    async onTapDetail(round: Obj, kind: 1 | 2) {
      popupGen++
      state.detail = { show: false, id: round.id, page: 1, kind, head: {}, list: [] }
      const data = await loadDetailPage()
      if (!data) return
      state.detail.head = data
      state.detail.list = asObjects(data.list)
      state.detail.show = true
    },
    async onDetailBottom() {
      if (!state.detail.show) return
      state.detail.page += 1
      const data = await loadDetailPage()
      if (!data) return
      state.detail.list.push(...asObjects(data.list))
      if (state.detail.kind === 2 && Object.keys(data).length) state.detail.head = data
    },
    onCloseDetail() {
      popupGen++
      state.detail.show = false
    },
    onTapCountBar() {
      state.countOpen = !state.countOpen
    },
    onTapCount(count: number) {
      checkout.setCount(count)
    },
    onTapRefresh() {
      ctx.showLoading()
      ctx.timers.setTimeout(() => ctx.hideLoading(), 1500)
      const id = boxId()
      ctx.spawn(loadDetail(id), loadFeiqiuWin(id), loadRound(id))
    },
    onTapBuy() {
      return checkout.preview()
    },
    onTapBuyNotes() {
      return openArticle(ctx, 'purchaseNotes')
    },
    onTapShipNotes() {
      return openArticle(ctx, 'shippingNotes')
    },
    onTapShare() {
      return shareCard(ctx, 'pages/index/box/infinite', { box_id: state.box.box_id, uid: state.uid, image: state.box.cover_pic })
    },
    backPress() {
      if (checkout.state.couponShow) checkout.closeCoupons()
      else if (checkout.state.orderShow) checkout.close()
      else if (state.detail.show) {
        popupGen++
        state.detail.show = false
      } else if (state.roundShow) state.roundShow = false
      else if (state.goodsShow) state.goodsShow = false
      else return false
      return true
    },
  }
})

export default page
export type InfiniteLogic = ReturnType<typeof page>
