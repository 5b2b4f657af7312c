/*
 * Connects the order page to a checkout built from the goods list in its query, the same option
 * the cart and goods pages pass when they open it. The checkout holds the order's state and
 * handles points, payment type and submission, while this page adds pictures, notes and a loading
 * frame. The checkout is created with the page, but its preview is requested only on load.
 */
import { definePage } from '@/nav/page'
import { reactive } from 'vue'
import { openArticle } from '@/flows/articles'
import { goodsCheckout, parseGoodsList } from '@/flows/goodsCheckout'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl } from '@/flows/reply'

const page = definePage('pages/shop/order', (ctx, query) => {
  const checkout = goodsCheckout(ctx, parseGoodsList(query.goods_list))
  // drawn at once with empty values while the preview is on its way
  const frame = reactive({ ...pageFrame(true) })
  const img = (path: string) => appImage(ctx.$url, path)
  return {
    state: checkout.state,
    view: checkout.view,
    frame,
    images: {
      points: img('static/pay/points.png'),
      wxpay: img('static/pay/wxpay.png'),
      alipay: img('static/pay/alipay.png'),
    },
    picture: (path: string) => imageUrl(ctx.$url, path),
    load() {
      pageLoad(ctx, frame).open('加载中...')
      ctx.spawn(checkout.preview())
    },
    onTapPoints() {
      checkout.togglePoints()
    },
    onTapPayType(payType: 1 | 2) {
      checkout.setPayType(payType)
    },
    onTapNotes() {
      return openArticle(ctx, 'shippingNotes')
    },
    onTapSubmit() {
      return checkout.submit()
    },
  }
})

export default page
export type OrderLogic = ReturnType<typeof page>
