// Every area of the demo API, one line each: `export { register as <area> } from './<area>.ts'`.
// Each module exports `register(api: ApiRouter, store: Store)`. Areas are
// mounted in the order of their names, so two areas must not claim one path.
export { register as publicArea } from './public.ts'
export { register as user } from './user.ts'
export { register as tabs } from './tabs.ts'
export { register as renwu } from './renwu.ts'
export { register as auth } from './auth.ts'
export { register as alliance } from './alliance.ts'
export { register as fudai } from './fudai.ts'
export { register as demoSession } from './demoSession.ts'
