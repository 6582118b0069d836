// Entry module, in order: the app object and the guard, the UI kit, the
// login-state repair, then the app's start on its entry page.
import App from './App.vue'
import './utils/interceptor'
import { uiKit } from './uiKit'
import { checkLoginStatus } from './utils/auth'
// The areas' per-user keys join the sign-out registry before anything can
// sign out (checkLoginStatus below may already): the home tab's first, so its
// notice flag goes right after the login keys.
import './components/tabs/userKeys'
import './components/shequn/userKeys'
import { createRuntime } from '@/platform'
import { ENTRY_PAGE, routes } from './pages'

const runtime = createRuntime({ app: App, routes, entry: ENTRY_PAGE }).use(uiKit)

checkLoginStatus()

runtime.start()
