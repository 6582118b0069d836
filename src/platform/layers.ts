// Layers of the app frame that only some pages need: the native overlay
// views and the picture viewer. Their modules add them here the first time a
// page uses them, so a start that needs neither loads neither. The frame draws
// them above the pages and below the app's dialogs and toast, in the order added;
// each layer's own z-index places it among the web views and players.
import { markRaw, shallowReactive, type Component } from 'vue'

export interface FrameLayer {
  name: string
  component: Component
  props: Record<string, unknown>
}

export const frameLayers = shallowReactive<FrameLayer[]>([])

/** Draws `component` in the frame from now on; a name already drawn is left as it is. */
export function addFrameLayer(name: string, component: Component, props: Record<string, unknown> = {}): void {
  if (frameLayers.some((l) => l.name === name)) return
  frameLayers.push({ name, component: markRaw(component), props })
}
