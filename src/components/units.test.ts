import { describe, expect, it } from 'vitest'
import { COLUMN_PX, rpxValue } from './units'

describe('rpx', () => {
  it.each([
    ['24rpx', 'min(3.2vw, 16px)'],
    ['750rpx', `min(100vw, ${COLUMN_PX}px)`],
    // a negative size keeps its sign at both ends: min() would grow it past the column
    ['-24rpx', 'max(-3.2vw, -16px)'],
    ['0rpx', '0px'],
    ['.75rpx', 'min(0.1vw, 0.5px)'],
    ['0 24rpx 12rpx', '0 min(3.2vw, 16px) min(1.6vw, 8px)'],
    ['calc(100% - 2 * 24rpx)', 'calc(100% - 2 * min(3.2vw, 16px))'],
    ['translate(-50%, -12rpx)', 'translate(-50%, max(-1.6vw, -8px))'],
    // not a length: a name or a word that ends in rpx is left alone
    ['url(a24rpx.png) --x-2rpx', 'url(a24rpx.png) --x-2rpx'],
    ['12px', '12px'],
  ])('%s → %s', (value, css) => expect(rpxValue(value)).toBe(css))
})
