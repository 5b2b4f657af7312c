// Layout units: 750 rpx are the width of the app's column, which is the window's
// up to COLUMN_PX. The stylesheets' rpx are converted at build time (vite.config.ts),
// a size a template computes goes through `rpx` here.
//
// Not `cqw` of the column as a size container: with container units a long list's
// frames spent four times as long on style, and longer on layout.

/** The widest the app's column gets (#app is 750rpx at most). */
export const COLUMN_PX = 500

const fixed = (n: number) => Number(n.toFixed(4))

/** `n` rpx as CSS: the window's width up to the column's widest. */
export function rpx(n: number): string {
  if (n === 0) return '0px'
  const vw = `${fixed((n * 100) / 750)}vw`
  const px = `${fixed((n * COLUMN_PX) / 750)}px`
  // a negative size is the one nearer zero
  return n > 0 ? `min(${vw}, ${px})` : `max(${vw}, ${px})`
}

const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A CSS value with its rpx converted. */
export function rpxValue(value: string): string {
  return value.replace(RPX, (_, n: string) => rpx(Number(n)))
}
