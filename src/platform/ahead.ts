// What pages load on first use: the dialogs, the picture viewer, the native
// views, the web views, the rewarded ad, audio and the verification host.
// preload.ts fetches this list (and with it what it names) once the first
// screen has drawn, so none of it rides in the entry, not even its file names.
export const ON_FIRST_USE: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./Dialogs.vue'),
  () => import('./media'),
  () => import('./ImagePreview.vue'),
  () => import('./nativeView'),
  () => import('./webview'),
  () => import('./rewardedAd'),
  () => import('./audio'),
  () => import('./captcha'),
]
