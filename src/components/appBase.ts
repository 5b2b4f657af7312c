import { inject, type App, type InjectionKey } from 'vue'

// The server's base address ($url) for shared components that load server pictures;
// start-up provides it once for the whole app.
export const APP_BASE: InjectionKey<string> = Symbol('appBase')

export function provideAppBase(app: App, base: string): void {
  app.provide(APP_BASE, base)
}

export function useAppBase(): string {
  return inject(APP_BASE, '')
}
