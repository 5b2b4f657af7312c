import type { ShareCardData, ShareService, ConsoleService } from '@/platform/types'
import type { AppStorage } from '@/services/storageKeys'
import { imageUrl, str } from './reply'
import logo from '@/static/logo.svg'

// The mini-program card of every page that has a share control. The path names the
// app's own route; every value in it is URL-encoded, and a missing sharer id is an
// empty option, never "undefined".

type IdKey = 'box_id' | 'team_id' | 'goods_id' | 'paimai_id'

interface Row {
  path: string
  /** The id the card cannot go without; missing, the control does nothing. */
  id?: IdKey
  mode?: number
  /** Where the sharer's id comes from: the page's own reply, or the stored `parent_id`. */
  parent: 'reply' | 'stored'
  image: 'given' | 'logo' | 'none'
  title?: string
}

const ROWS = {
  'pages/index/box/infinite': { path: '/pages/index/index', id: 'box_id', mode: 2, parent: 'reply', image: 'given' },
  'pages/index/box/infinites': { path: '/pages/index/index', id: 'box_id', mode: 3, parent: 'reply', image: 'given' },
  'pages/optional/optional': { path: '/pages/index/index', mode: 8, parent: 'reply', image: 'given' },
  'pages/index/box/box': { path: '/pages/index/index', id: 'box_id', mode: 0, parent: 'reply', image: 'given' },
  'pages/index/box/ffa': { path: '/pages/index/index', id: 'box_id', mode: 1, parent: 'reply', image: 'given' },
  'pages/melee/ffa': { path: '/pages/index/index', id: 'box_id', mode: 11, parent: 'reply', image: 'given' },
  'pages/disappearPlay/disappearPlay': { path: '/pages/disappearPlay/disappearPlay', mode: 5, parent: 'reply', image: 'logo' },
  'pages/touch/touch': { path: '/pages/touch/touch', mode: 6, parent: 'reply', image: 'given' },
  'pages/index/group/group': {
    path: '/pages/index/group/group',
    id: 'team_id',
    parent: 'stored',
    image: 'logo',
    title: '快来一起领券吧',
  },
  'pages/shop/details': { path: '/pages/shop/details', id: 'goods_id', parent: 'stored', image: 'given' },
  'pages/auction/details': { path: '/pages/auction/details', id: 'paimai_id', parent: 'stored', image: 'none' },
  'pages/user/page/invite': { path: '/pages/index/index', parent: 'reply', image: 'logo' },
} as const satisfies Record<string, Row>

export type SharePage = keyof typeof ROWS

export interface ShareInput {
  box_id?: unknown
  team_id?: unknown
  goods_id?: unknown
  paimai_id?: unknown
  /**
   * The sharer's id where the page's reply gives it: the `uid` of a box or lobby
   * reply, the `id` of the invitation reply's `user`. The group, goods and lot
   * pages leave it out: their cards carry the stored `parent_id`.
   */
  uid?: unknown
  /** The row's picture: the box's `cover_pic` or `big_pic`, the room's `cover_pic`, the goods' first `big_pics`. */
  image?: unknown
}

export interface ShareEnv {
  $url: string
  storage: Pick<AppStorage, 'get'>
}

/** The linked mini program (setting VITE_MINI_PROGRAM_ID). */
export function miniProgramId(): string {
  return str(import.meta.env?.VITE_MINI_PROGRAM_ID)
}

/** The card a page shares, or null while it lacks the id the card needs. */
export function buildShareCard(page: SharePage, input: ShareInput, env: ShareEnv): ShareCardData | null {
  const row: Row = ROWS[page]
  const parts: [string, string][] = []
  if (row.id) {
    const id = str(input[row.id])
    if (!id) return null
    parts.push([row.id, id])
  }
  if (row.mode !== undefined) parts.push(['mode', String(row.mode)])
  parts.push(['parent_id', row.parent === 'stored' ? env.storage.get('parent_id') : str(input.uid)])
  const query = parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return {
    title: row.title ?? 'Lumora',
    imageUrl: row.image === 'given' ? imageUrl(env.$url, input.image) : row.image === 'logo' ? logo : '',
    miniProgramId: miniProgramId(),
    path: `${row.path}?${query}`,
  }
}

/** A page's share control: hands the card to the phone's share; success is only logged, failure ignored. */
export async function shareCard(
  ctx: ShareEnv & { share: ShareService; console: ConsoleService },
  page: SharePage,
  input: ShareInput = {},
): Promise<void> {
  const card = buildShareCard(page, input, ctx)
  if (!card) return
  try {
    if (await ctx.share.share(card)) ctx.console.debug('[share] card sent')
  } catch {
    // WeChat missing or the user backed out: nothing to do.
  }
}
