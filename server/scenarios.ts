// Named starting states for a reset. A test or the benchmark names one; an unknown
// name is refused rather than quietly giving the default.

export interface Scenario {
  name: string
  /** Points records of the main test user (the benchmark scrolls a long list). */
  moneyRecords: number
  /** Extra rows of the other lists the benchmark scrolls: shop goods, the lots of the open session, melee boxes. */
  longLists: number
  /** The main test user left a paid 对对碰 game unopened (the benchmark resumes its board). */
  openGame: boolean
}

export const SCENARIOS = {
  default: { name: 'default', moneyRecords: 36, longLists: 0, openGame: false },
  bench: { name: 'bench', moneyRecords: 1120, longLists: 1100, openGame: true },
} as const satisfies Record<string, Scenario>

export type ScenarioName = keyof typeof SCENARIOS

export function scenarioOf(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name as ScenarioName] : undefined
}
