import { computed, type ComputedRef } from 'vue'

/**
 * A growing list cut in runs of `size` rows. Rendered one element a run with
 * `v-memo="run"`, a page that comes in lays out and renders one more run, and the
 * runs whose rows are the same objects as before are not rendered again.
 */
export function useRuns<T>(list: () => readonly T[], size: number): ComputedRef<T[][]> {
  return computed(() => {
    const rows = list()
    const out: T[][] = []
    for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
    return out
  })
}
