import type { RequestClient } from '@/services/request'
import type { Navigator } from '@/nav/navigator'
import { asObject, str } from './reply'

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

export interface Article {
  title: string
  /** HTML, shown only through RichText. */
  content: string
}

/** Opens the article page on top of the current page. */
export function openArticle(ctx: { nav: Pick<Navigator, 'push'> }, name: ArticleName): Promise<void> {
  return ctx.nav.push('pages/login/rule', { id: ARTICLES[name] })
}

/** Fetches an article for pages that show it in a section or popup of their own. */
export async function fetchArticle(
  ctx: { $Request: RequestClient; $api: { public: { detail: string } } },
  id: number | string,
): Promise<Article> {
  const res = await ctx.$Request.get(ctx.$api.public.detail, { id })
  const data = asObject(res.data)
  return { title: str(data.title), content: str(data.content) }
}
