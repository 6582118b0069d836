// Hooks for browser tests and for people poking at the app from the console:
// fire the app's foreground event (headless browsers rarely change
// visibility), read the open pages, open a page through the guard, read the
// photo album's record, refuse or grant the album, open the picture viewer,
// read the numbers dialled, open a page with an event channel.
import { emitAppHide, emitAppShow } from './appLifecycle'
import { livePlayers } from './audio'
import { getCurrentPages, getRoutes, loadAllRoutes, navigateTo, reLaunch } from './router'
import { openWebViews, webViewRecords } from './webview'
import { album, appSettingsAddresses, appSettingsOpened, chooseImage, getFileInfo, previewImage, setAlbumDenied, type ChooseImageOptions, type PreviewImageOptions } from './media'
import { dialledNumbers, openedURLs } from './outside'

/** What a page opened with `openWithChannel` sent back on its channel, in order. */
const channelReplies: Array<{ event: string; args: unknown[] }> = []

export function installTestHooks(): void {
  ;(globalThis as any).__jqb = {
    emitAppShow,
    emitAppHide,
    pages: () => getCurrentPages().map((p) => p.route),
    navigateTo: (url: string) => navigateTo(url).then(() => true, (e: unknown) => String(e)),
    reLaunch: (url: string) => reLaunch(url).then(() => true, (e: unknown) => String(e)),
    openedURLs: () => [...openedURLs],
    webViews: () => openWebViews(),
    webViewRecords: () => webViewRecords.map((r) => ({ ...r })),
    /** Audio players not yet destroyed, with their live paused state. */
    audioPlayers: () => livePlayers().map((p) => ({ src: p.src, paused: p.paused })),
    /** The whole route table, once it has come. */
    routes: () => loadAllRoutes().then(() => getRoutes().map((r) => ({ path: r.path, title: r.title }))),
    album: () => album.map((r) => ({ ...r })),
    denyAlbum: (denied = true) => setAlbumDenied(denied),
    appSettingsOpened,
    appSettingsAddresses,
    previewImage: (opts: PreviewImageOptions) => previewImage(opts).then(() => true, (e: unknown) => String(e)),
    chooseImage: (opts: ChooseImageOptions) =>
      chooseImage(opts).then(
        async (r) => Promise.all(r.tempFiles.map(async (f) => ({ name: f.name, size: f.size, known: (await getFileInfo(f.path)).size === f.size }))),
        (e: unknown) => String(e),
      ),
    dialled: () => [...dialledNumbers],
    /**
     * Opens a page the way an opener with an event channel does: listens for
     * `listen` events (recorded for `channelReplies()`), then emits `emits` in order.
     */
    openWithChannel: (url: string, emits: Array<[string, ...unknown[]]> = [], listen: string[] = []) => {
      const events = Object.fromEntries(
        listen.map((name) => [name, (...args: unknown[]) => { channelReplies.push({ event: name, args }) }]),
      )
      return navigateTo({ url, events }).then(
        ({ eventChannel }) => {
          for (const [name, ...args] of emits) eventChannel.emit(name, ...args)
          return true
        },
        (e: unknown) => String(e),
      )
    },
    channelReplies: () => channelReplies.map((r) => ({ event: r.event, args: [...r.args] })),
  }
}
