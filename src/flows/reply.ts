// Reading server replies: the readers live in src/types (one file per area, the
// kit in read.ts); the picture helpers are the pages' own.
export * from '@/types/read'
import { str } from '@/types/read'

/** A picture address: absolute ones as they come, others under the server's base. */
export function imageUrl(base: string, path: unknown): string {
  const p = str(path)
  if (!p) return ''
  if (/^https?:\/\//i.test(p) || p.startsWith('data:') || p.startsWith('blob:')) return p
  return base + p.replace(/^\//, '')
}

/** A picture that pages load from `$url` + "app/" + path. */
export function appImage(base: string, path: string): string {
  return base + 'app/' + path.replace(/^\//, '')
}
