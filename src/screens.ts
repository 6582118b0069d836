// The route table and every screen's loader: src/pages/<area>/<page>.vue and
// src/components/<area>/<page>.vue, each its own lazy chunk, with the list of
// what that chunk needs beside it. The app loads this module once the first
// screen has drawn, or the first time a screen beyond the cold start's opens,
// so none of it rides in the entry.
import type { Component } from 'vue'
import type { RouteDef } from '@/platform'
import { routeDef } from './pages'

const screens = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './components/*/*.vue'])

/** The screen of a route's path; the placeholder page for one not built yet. */
function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`.${path}.vue`]
  return load ? load() : import('./pages/Placeholder.vue')
}

/** [path, title] in table order. */
export const ROUTE_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['/pages/login/start', '加载中'],
  ['/pages/main/main', '鲸趣贝'],
  ['/pages/index/index', '首页'],
  ['/pages/renwu/renwu', '任务'],
  ['/pages/game/game', '游戏'],
  ['/pages/my/my', '我的'],
  ['/pages/my/myfriend', '我的好友'],
  ['/pages/my/myhuiyuan', '会员中心'],
  ['/pages/my/gongxianshuoming', '贡献说明'],
  ['/components/gengxintcxqy/update-detail', '更新详情'],
  ['/pages/login/login', '登录'],
  ['/pages/login/register', '注册'],
  ['/pages/login/forget_password', '忘记密码'],
  ['/components/userxieyi/ysxy', '隐私协议'],
  ['/components/userxieyi/yhxy', '用户协议'],
  ['/pages/index/shouye', '首页页面'],
  ['/pages/index/rank', '排行榜'],
  ['/pages/my/faceRenzhen', '真人认证'],
  ['/components/pay/pay', '支付宝支付页'],
  ['/components/game/klfs', '骷髅法师'],
  ['/pages/my/editmy', '编辑资料'],
  ['/pages/my/aboutmy', '关于我们'],
  ['/components/AvatarUpload/AvatarUpload', '头像选择组件'],
  ['/components/AvatarUpload/SquareCropper', '头像方形裁剪组件'],
  ['/pages/my/myjinbi', '我的趣贝'],
  ['/pages/my/myjifen', '我的鲸趣积分'],
  ['/components/AvatarUpload/AvatarCropper', '头像裁剪'],
  ['/pages/my/myaddress', '收货地址'],
  ['/pages/my/allorder', '订单列表'],
  ['/pages/my/allorderdetails', '订单详情'],
  ['/pages/index/tipslist', '消息列表'],
  ['/pages/index/tipsxiangqing', '通知详情'],
  ['/pages/my/InviteFriends', '邀请海报'],
  ['/components/game/ellx', '恶龙来袭'],
  ['/components/userxieyi/wcnbh', '未成年人保护'],
  ['/components/game/xfx', '小飞侠'],
  ['/components/game/bosstz', 'boss挑战'],
  ['/pages/my/shejiaoxinxi', '社交信息'],
  ['/pages/my/dianzhanghoutai', '店长后台'],
  ['/pages/shequn/shequn', '社群'],
  ['/pages/shequn/shequ-xiangqing', '社群详情'],
  ['/pages/shequn/shequ-xinxi', '群聊信息'],
  ['/pages/shequn/shequ-guanli', '群管理'],
  ['/pages/renwu/zidongdk', '自动打卡'],
  ['/pages/my/taunduihezuo', '团队合作'],
  ['/pages/index/orderDetail', '订单详情'],
  ['/pages/index/orderPay', '订单支付'],
  ['/pages/index/productXQY', '商品详情'],
  ['/pages/my/shenqingdz', '申请店长'],
  ['/ad-plugin/list', ''],
  ['/ad-plugin/web-view', ''],
  ['/pages/index/guanggaorw', '任务平台'],
  ['/pages/shequn/shequ-jlfudai', '接龙福袋'],
  ['/pages/shequn/shequ-jlRank', '接龙排行榜'],
  ['/pages/shequn/shequ-Ekaduihuan', 'E卡兑换'],
  ['/pages/renwu/ad', '广告视频'],
  ['/pages/shequn/new-friend', '新的好友'],
  ['/pages/shequn/search-addfriend', '添加好友'],
  ['/pages/shequn/geren-info', '个人资料'],
  ['/pages/shequn/wuliyoutuikuan', '15天无理由退款'],
  ['/pages/shequn/liaotian-friend', '好友聊天'],
  ['/pages/xiongmaogf/home', 'zore'],
  ['/pages/xiongmaogf/gongfang-jl', '工坊记录'],
  ['/pages/shequn/guangchangDetail', '详情'],
  ['/pages/shequn/jubaotoushu', '举报投诉'],
  ['/pages/shequn/fabuquanzi', '发布圈子'],
  ['/pages/shequn/wofabude', '我发布的'],
  ['/pages/xiongmaogf/jishi-mychushou', '我的出售'],
  ['/pages/xiongmaogf/jishi-mygoumai', '我的购买'],
  ['/pages/shequn/dianzhang', '店长'],
  ['/pages/shequn/dianzhang-cjgh', '创建公会'],
  ['/pages/shequn/dianzhang-mygh', '我的门店'],
  ['/pages/xiongmaogf/jishi-jilu', '集市记录'],
  ['/pages/xiongmaogf/toDay-Renwu', '每日任务'],
  ['/pages/xiongmaogf/xiongmaobaoxiang', '熊猫宝箱'],
  ['/pages/xiongmaogf/xmgf-wfsm', '玩法说明'],
]

export const routes: RouteDef[] = ROUTE_TITLES.map(([path, title]) => routeDef(path, title, () => loadScreen(path)))
