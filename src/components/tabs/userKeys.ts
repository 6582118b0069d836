// The home tab's notice is shown once per login: the flag that it was closed
// belongs to the signed-in user. Importing this module adds it to the sign-out
// registry (main imports it at start, before any sign-out can run).
import { registerUserKeys } from '@/utils/userKeys'

export const HOME_POP_FLAG = 'hasShownHomePop'

registerUserKeys(HOME_POP_FLAG)
