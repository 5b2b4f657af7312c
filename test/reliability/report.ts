// Adds up the figures the reliability suite wrote and prints them as the
// README's table; with --readme it also replaces the table in README.md.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIGURES_DIR, type Figure, type Item } from './figures'

/**
 * The first part is also the name of the folder the figures are read from, and the order here is
 * the order of the table rows.
 */
const ITEMS: [Item, string][] = [
  ['faults', 'transport faults and late replies'],
  ['replies', 'malformed replies'],
  ['taps', 'double taps'],
  ['payments', 'payment outcomes'],
  ['html', 'hostile HTML'],
  ['secrets', 'secrets'],
  ['session', 'session end (406)'],
  ['hostile', 'hostile user against the stand-in server'],
]

type Sum = Required<Figure>
/**
 * A function, so that each item gets its own object; `totals` adds into it in place. Its keys also
 * decide which fields are summed.
 */
const zero = (): Sum => ({
  cases: 0,
  faults: 0,
  survived: 0,
  attempts: 0,
  orders: 0,
  duplicates: 0,
  falseSuccesses: 0,
  payloads: 0,
  executions: 0,
  controlExecutions: 0,
  runs: 0,
  canaries: 0,
  canaryHits: 0,
})

export function totals(): Map<Item, Sum> {
  const out = new Map<Item, Sum>()
  for (const [item] of ITEMS) {
    const sum = zero()
    const dir = join(FIGURES_DIR, item)
    // An item without a folder keeps its zeros and still gets a row.
    if (existsSync(dir)) {
      for (const f of readdirSync(dir)) {
        const fig = JSON.parse(readFileSync(join(dir, f), 'utf8')) as Figure
        // Walks the keys of the sum, not of the file: a field the file lacks adds 0. Two files
        // with `cases` 1 and 1 give 2.
        for (const k of Object.keys(sum) as (keyof Sum)[]) sum[k] += Number(fig[k] ?? 0)
      }
    }
    // Set for every item, with or without files, which is what lets `table` use `t.get(item)!`.
    out.set(item, sum)
  }
  return out
}

function detail(item: Item, s: Sum): string {
  switch (item) {
    case 'faults':
      return `${s.survived} of ${s.faults} faults survived; ${s.falseSuccesses} false successes`
    case 'replies':
      return `${s.survived} of ${s.faults} malformed replies survived; ${s.runs} property runs; ${s.falseSuccesses} false successes`
    case 'taps':
      return `${s.attempts} taps on guarded actions made ${s.orders} orders; ${s.duplicates} duplicate orders`
    case 'payments':
      return `${s.falseSuccesses} false successes`
    case 'html':
      return `${s.payloads} hostile documents through RichText (XSS vectors and server articles), ${s.executions} executions; the same vectors unsanitised: ${s.controlExecutions} executions; ${s.runs} property runs`
    case 'secrets':
      return `${s.cases} cases scanned for the canaries, ${s.canaryHits} hits`
    case 'session':
      return `${s.survived} of ${s.faults} session ends handled`
    case 'hostile':
      return `${s.survived} of ${s.faults} attacks held`
  }
}

export function table(): string {
  const t = totals()
  const rows = ITEMS.map(([item, label]) => `| ${label} | ${t.get(item)!.cases} | ${detail(item, t.get(item)!)} |`)
  return ['| item | cases | figures |', '|---|---|---|', ...rows].join('\n')
}

const START = '<!-- reliability:figures -->'
const END = '<!-- /reliability:figures -->'

// Prints only when run as a script, so importing `table` or `totals` has no output.
if (process.argv[1]?.endsWith('report.ts')) {
  const md = table()
  console.log('\nReliability figures\n' + md + '\n')
  if (process.argv.includes('--readme')) {
    const readme = readFileSync('README.md', 'utf8')
    const a = readme.indexOf(START)
    const b = readme.indexOf(END)
    // `b < a` also covers a missing end marker: with `a` at 100 and `b` at -1 it throws before
    // anything is written.
    if (a < 0 || b < a) throw new Error('README.md has no reliability figures markers')
    // Keeps both markers and replaces what lies between them, so the next run finds its place
    // again.
    writeFileSync('README.md', readme.slice(0, a + START.length) + '\n' + md + '\n' + readme.slice(b))
  }
}
