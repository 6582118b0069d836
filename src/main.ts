// Entry module, in order: the app object and the guard, the areas' per-user
// keys, the login-state repair, the browser-test hooks (test builds only),
// the cold start's screens, then the app's start on its entry page.
import App from './App.vue'
import './utils/interceptor'
import { checkLoginStatus } from './utils/auth'
// The areas' per-user keys join the sign-out registry before anything can
// sign out (checkLoginStatus below may already): the home tab's first, so its
// notice flag goes right after the login keys.
import './components/tabs/userKeys'
import './components/shequn/userKeys'
// The request layer and the sign-in form's helpers come with the entry: the
// sign-in page takes its first tap with them, and as files of their own they
// would queue behind the cold start's other files.
import './utils/request'
import './utils/formHelpers'
import './components/common/smsCode'
import { createRuntime } from '@/platform'
import { COLD_START_ROUTES, ENTRY_PAGE, loadColdStart, loadRouteTable } from './pages'

const runtime = createRuntime({ app: App, routes: COLD_START_ROUTES, moreRoutes: loadRouteTable, entry: ENTRY_PAGE })

const signedIn = checkLoginStatus()

// Only a build with VITE_TEST_HOOKS=1 carries the browser-test hooks; in any
// other the branch, and the module with it, is left out. They are in place
// before the start, so a test never finds the app running without them.
const testHooks =
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? import('@/platform/testHooks').then(
        ({ installTestHooks }) => installTestHooks(),
        (err: unknown) => console.error('browser-test hooks not loaded:', err instanceof Error ? err.message : err),
      )
    : undefined

// The launch gate and the screen it goes on to are loaded before the frame
// mounts, so both open in one go, with no frame drawn between them. (No
// top-level await: it would split the entry into many files.)
void Promise.all([testHooks, loadColdStart(signedIn)]).then(() => runtime.start())
