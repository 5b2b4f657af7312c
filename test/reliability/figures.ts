import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'

// Figures the reliability suite reports. Each test writes its own small file
// (keyed by its name, so a rerun overwrites it); report.ts adds them up for the
// README. Unit and browser runs write beside each other.

export const FIGURES_DIR = join(process.cwd(), '.reliability')

export type Item = 'faults' | 'replies' | 'taps' | 'payments' | 'html' | 'secrets' | 'session' | 'hostile'

export interface Figure {
  /** cases run */
  cases: number
  /** faults injected / survived (item 1, 2, 7); attacks on the stand-in tried / held (item 8) */
  faults?: number
  survived?: number
  /** taps sent on guarded actions and the orders they made beyond one per confirmation (item 3) */
  attempts?: number
  orders?: number
  duplicates?: number
  /** successes shown where none happened (items 1, 2, 4) */
  falseSuccesses?: number
  /** hostile payloads rendered and how many executed (item 5); the unsanitised control's executions */
  payloads?: number
  executions?: number
  controlExecutions?: number
  /** property runs (fast-check) */
  runs?: number
  /** secret values scanned for and found (item 6) */
  canaries?: number
  canaryHits?: number
}

export function record(item: Item, key: string, figure: Figure): void {
  const dir = join(FIGURES_DIR, item)
  mkdirSync(dir, { recursive: true })
  const name = createHash('sha1').update(key).digest('hex').slice(0, 16)
  writeFileSync(join(dir, name + '.json'), JSON.stringify({ key, ...figure }))
}
