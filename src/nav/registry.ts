import type { Component } from 'vue'
import type { PageFactory } from './page'

// Pages are found by their route: src/pages/<route>.ts holds the logic,
// src/pages/<route>.vue the view. Each view is its own lazy chunk.
const logicModules = import.meta.glob<{ default: PageFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.d.ts'])

const loaded = new Map<string, PageFactory | null>()

/**
 * A page's logic, straight away once its module has arrived: a dynamic import
 * answers in a later task even when cached, and that hop lets a whole frame
 * in between a tap and the page it opens.
 */
export function loadFactory(route: string): PageFactory | null | Promise<PageFactory | null> {
  if (loaded.has(route)) return loaded.get(route) ?? null
  const load = logicModules[`../pages/${route.replace(/^pages\//, '')}.ts`]
  if (!load) return null
  return load().then((mod) => {
    const factory = mod.default ?? null
    loaded.set(route, factory)
    return factory
  })
}

/** Logic that came with the app's own code (the home tab): ready without an import. */
export function registerFactory(route: string, factory: PageFactory): void {
  loaded.set(route, factory)
}

export type ViewLoader = () => Promise<{ default: Component }>

export function viewLoaders(glob: Record<string, ViewLoader>): (route: string) => ViewLoader | undefined {
  return (route) => glob[`../pages/${route.replace(/^pages\//, '')}.vue`]
}
