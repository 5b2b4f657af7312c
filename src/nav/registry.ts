import type { Component } from 'vue'
import type { PageFactory } from './page'

// Pages are found by their route: src/pages/<route>.ts holds the logic,
// src/pages/<route>.vue the view. Each view is its own lazy chunk.
const logicModules = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/**/*.d.ts',
])

export async function loadFactory(route: string): Promise<PageFactory | null> {
  const load = logicModules[`../pages/${route.replace(/^pages\//, '')}.ts`]
  if (!load) return null
  const mod = await load()
  return mod.default ?? null
}

export type ViewLoader = () => Promise<{ default: Component }>

export function viewLoaders(glob: Record<string, ViewLoader>): (route: string) => ViewLoader | undefined {
  return (route) => glob[`../pages/${route.replace(/^pages\//, '')}.vue`]
}
