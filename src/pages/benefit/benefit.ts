/*
 * Builds the logic of a menu page whose three picture tiles each carry the link they push when
 * tapped. All it shows is put together from fixed paths and ctx.$url, so the frame state starts as
 * ready and load only opens the frame.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link, type RouteLink } from '@/app/routes'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage } from '@/flows/reply'

export interface HubTile {
  image: string
  link: RouteLink
}

const page = definePage('pages/benefit/benefit', (ctx) => {
  const state = reactive({
    ...pageFrame(true),
    tiles: [
      { image: appImage(ctx.$url, 'adds/benefit/benefits1.png'), link: link('pages/benefit/random') },
      { image: appImage(ctx.$url, 'adds/benefit/benefits2.png'), link: link('pages/user/page/invite') },
      { image: appImage(ctx.$url, 'adds/benefit/benefits3.png'), link: link('pages/user/page/group') },
    ] as HubTile[],
    closeBg: appImage(ctx.$url, 'adds/disappearPlay/continueBtn.png'),
  })
  const frame = pageLoad(ctx, state)

  return {
    state,
    load() {
      // No request follows, so no loading title is passed.
      frame.open(false)
    },
    onTapTile(tile: HubTile) {
      return ctx.nav.pushLink(tile.link)
    },
    onTapClose() {
      return ctx.nav.back()
    },
  }
})

export default page
export type BenefitLogic = ReturnType<typeof page>
