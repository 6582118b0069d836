// Pages that open without a sign-in, the login storage key names and the login page.
export const systemConfig = {
  whiteList: [
    '/pages/login/login',
    '/pages/login/forget_password',
    '/pages/login/register',
    '/pages/login/start',
    '/components/gengxintcxqy/update-detail',
    '/components/userxieyi/ysxy',
    '/components/userxieyi/yhxy',
  ] as readonly string[],
  token: 'token',
  isLogin: 'isLogin',
  login_page: '/pages/login/login',
} as const

export default systemConfig
