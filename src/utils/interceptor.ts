// Keeps every page outside the white list behind the login test. Importing
// this module installs the interceptors on push, switch-tab and back. A back
// under a forced update is that update's, whatever the login state.
import { addInterceptor, getCurrentPages, reLaunch } from '@/platform'
import { checkLoginStatus } from './auth'
import systemConfig from './systemConfig'
import { forcedUpdateBack } from './forcedUpdateHold'

let redirecting = false
let relaunched = false
let timeoutTimer: ReturnType<typeof setTimeout> | undefined

/** The relaunch has landed and the user has opened another page since: a refusal now is no repeat of the burst. */
function movedOnSinceRelaunch(): boolean {
  if (!relaunched) return false
  const pages = getCurrentPages()
  return pages.length !== 1 || '/' + (pages[0]?.route ?? '') !== systemConfig.login_page
}

function redirectToLogin(): void {
  // A refusal within the burst is dropped; but a back after a page that was
  // opened since the relaunch must not be swallowed: it relaunches again.
  if (redirecting && !movedOnSinceRelaunch()) {
    console.log('正在导航到登录页，跳过重复请求')
    return
  }
  console.log('开始导航到登录页')
  redirecting = true
  relaunched = false
  if (timeoutTimer) clearTimeout(timeoutTimer)
  timeoutTimer = setTimeout(() => {
    console.log('导航超时，重置状态')
    redirecting = false
  }, 3000)
  reLaunch({ url: systemConfig.login_page })
    .then(
      () => console.log('成功导航到登录页'),
      (err) => console.log('导航到登录页失败:', err),
    )
    .finally(() => {
      relaunched = true
      setTimeout(() => {
        redirecting = false
        console.log('导航状态已重置')
      }, 1000)
    })
}

function guardUrl(args: { url?: string }): boolean {
  const path = (args.url ?? '').split('?')[0] ?? ''
  if (checkLoginStatus() || systemConfig.whiteList.includes(path)) return true
  redirectToLogin()
  return false
}

addInterceptor('navigateTo', { invoke: guardUrl })
addInterceptor('switchTab', { invoke: guardUrl })
addInterceptor('navigateBack', {
  invoke: () => {
    const signedIn = checkLoginStatus()
    // A forced update holds the page under it: its own back runs instead, and
    // the sign-in redirect must not carry the user past it.
    if (forcedUpdateBack()) return false
    if (signedIn) return true
    redirectToLogin()
    return false
  },
})

/** Test hook: forget a redirect in progress. */
export function resetGuardForTests(): void {
  redirecting = false
  if (timeoutTimer) clearTimeout(timeoutTimer)
  timeoutTimer = undefined
}
