// The app runtime's core: what the launch gate and the sign-in page need to
// draw and to take the first tap (the page stack, lifecycles, storage, the
// toast and dialogs, the device profile, requests). Everything else is
// imported by the pages that use it from its own path (`@/platform/media`,
// `@/platform/ScrollView.vue`, ...), so that a start carries none of it.
export * from './storage'
export * from './events'
export * from './appLifecycle'
export * from './ui'
export * from './router'
export * from './lifecycle'
export * from './device'
export * from './native'
export * from './http'
export * from './random'
export type { EventChannel } from './eventChannel'
export { createRuntime, type Runtime } from './start'
