// Every area of the demo API, one line each: `export { register as <area> } from './<area>.ts'`.
// Each module exports `register(api: ApiRouter, store: Store)`. Areas are
// mounted in the order of their names, so two areas must not claim one path.
export { register as publicArea } from './public.ts'
export { register as user } from './user.ts'
export { register as tabs } from './tabs.ts'
export { register as renwu } from './renwu.ts'
export { register as auth } from './auth.ts'
export { register as groups } from './groups.ts'
export { register as friends } from './friends.ts'
export { register as circles } from './circles.ts'
export { register as game } from './game.ts'
export { register as workshop } from './workshop.ts'
export { register as account } from './account.ts'
export { register as update } from './update.ts'
export { register as shop } from './shop.ts'
export { register as alliance } from './alliance.ts'
export { register as fudai } from './fudai.ts'
