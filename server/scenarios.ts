// Named starting states for a reset. A test or the benchmark names one; an unknown
// name is refused rather than quietly giving the default.

export interface Scenario {
  name: string
  /** Points records of the main test user (the benchmark scrolls a long list). */
  moneyRecords: number
  /** Extra rows of the other lists the benchmark scrolls: shop goods, the lots of the open session, melee boxes. */
  longLists: number
}

export const SCENARIOS = {
  default: { name: 'default', moneyRecords: 36, longLists: 0 },
  bench: { name: 'bench', moneyRecords: 1120, longLists: 1100 },
} as const satisfies Record<string, Scenario>

export type ScenarioName = keyof typeof SCENARIOS

export function scenarioOf(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name as ScenarioName] : undefined
}
