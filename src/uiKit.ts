// The UI kit installed into the screen framework: the app-wide toast and the
// controls pages use, registered by name.
import type { App } from 'vue'
import { AppInput, AppSwitch, ScrollView, Swiper, showToast } from '@/platform'

export const uiKit = {
  install(app: App): void {
    app.component('ScrollView', ScrollView)
    app.component('Swiper', Swiper)
    app.component('AppInput', AppInput)
    app.component('AppSwitch', AppSwitch)
    app.config.globalProperties.$toast = showToast
  },
}
