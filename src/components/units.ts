// Layout units (1/750 of the app's column) for sizes a template computes: the
// stylesheet's rpx are converted at build time, a bound style is not.
export const rpx = (n: number): string => `${Number(((n * 100) / 750).toFixed(4))}cqw`
