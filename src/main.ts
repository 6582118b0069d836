// Entry module: the guard first, then the UI kit, the login-state repair, and
// the app's start on its entry page.
import App from './App.vue'
import './utils/interceptor'
import { uiKit } from './uiKit'
import { checkLoginStatus } from './utils/auth'
import { startRuntime } from '@/platform'
import { ENTRY_PAGE, routes } from './pages'

checkLoginStatus()

startRuntime({ app: App, routes, entry: ENTRY_PAGE, plugins: [uiKit] })
