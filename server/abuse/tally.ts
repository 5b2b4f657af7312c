import { beforeEach } from 'vitest'
import { record } from '@test/reliability/figures'

/** Counts each case of a file in the reliability figures: an attack tried, and whether the server held. */
export function tally(file: string): void {
  beforeEach((ctx) => {
    ctx.onTestFinished((done) => {
      const held = done.task.result?.state === 'pass' ? 1 : 0
      record('hostile', `unit ${file} › ${done.task.name}`, { cases: 1, faults: 1, survived: held })
    })
  })
}
