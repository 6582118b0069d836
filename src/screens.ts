// Every screen's loader: src/pages/<area>/<page>.vue and
// src/components/<area>/<page>.vue, each its own lazy chunk, with the list of
// what that chunk needs beside it. The route table loads this module the first
// time a screen beyond the cold start's opens, so none of it rides in the entry.
import type { Component } from 'vue'

const screens = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './components/*/*.vue'])

/** The screen of a route's path; the placeholder page for one not built yet. */
export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`.${path}.vue`]
  return load ? load() : import('./pages/Placeholder.vue')
}
