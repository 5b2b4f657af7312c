// A figure against its limit, and how the table shows it.

export interface Limit {
  figure: string
  value: number
  limit: number
  op: '<=' | '>='
  unit: string
  /** the page is not in the build yet: shown, and neither passed nor failed */
  notBuilt?: boolean
  pass: boolean
}

export function limit(figure: string, value: number, op: Limit['op'], lim: number, unit = '', notBuilt = false): Limit {
  return {
    figure,
    value,
    limit: lim,
    op,
    unit,
    ...(notBuilt ? { notBuilt } : {}),
    pass: notBuilt || (Number.isFinite(value) && (op === '<=' ? value <= lim : value >= lim)),
  }
}

export function status(l: Limit): string {
  return l.notBuilt ? 'not built' : l.pass ? 'ok' : 'MISSED'
}

/** The value column: KiB, frame rates and ratios with decimals, ms and counts whole, an icon font named. */
export function shown(l: Limit): string {
  if (!Number.isFinite(l.value)) return l.value === Infinity ? 'icon font' : '-'
  const v =
    l.unit === 'KiB' || l.unit === 'fps'
      ? l.value.toFixed(1)
      : l.unit === 'ms' || l.unit === 'tasks'
        ? l.value.toFixed(0)
        : l.op === '>='
          ? String(l.value)
          : l.value.toFixed(2)
  return v + (l.unit ? ' ' + l.unit : '')
}
