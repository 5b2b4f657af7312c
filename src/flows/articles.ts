import type { RequestClient } from '@/services/request'
import type { ApiTable } from '@/services/api'
import { readArticle, type Article } from '@/types/app'
import type { Navigator } from '@/nav/navigator'

// Every agreement, rule and notes link takes its article number from here.
export const ARTICLES = {
  privacy: 1,
  userAgreement: 2,
  purchaseAgreement: 4,
  purchaseNotes: 5,
  shippingNotes: 6,
  groupRules: 7,
  pointsNotes: 8,
  catalogueRules: 10,
  auctionNotice: 11,
  consignorAgreement: 12,
  bidderAgreement: 13,
  frozenPoints: 14,
  towerRules: 15,
  xiaoleRules: 16,
  touchRules: 18,
  towerLobby: 20,
  turntableRules: 21,
  wishRules: 22,
  rankingBenefits: 23,
} as const

export type ArticleName = keyof typeof ARTICLES

export type { Article }

/** Opens the article page on top of the current page. */
export function openArticle(ctx: { nav: Pick<Navigator, 'push'> }, name: ArticleName): Promise<void> {
  return ctx.nav.push('pages/login/rule', { id: ARTICLES[name] })
}

/** Fetches an article for pages that show it in a section or popup of their own. */
export async function fetchArticle(
  ctx: { $Request: RequestClient; $api: Pick<ApiTable, 'public'> },
  id: number | string,
): Promise<Article> {
  const res = await ctx.$Request.get(ctx.$api.public.detail, { id })
  return readArticle(res.data)
}
