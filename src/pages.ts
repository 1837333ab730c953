// The page table: every screen of the app with its path, title and window options, and the
// route table's names and login flags, in one list (both tables share one order).
import type { PageEntry, PageLoader } from './router/table'

/**
 * A type-only export that leaves nothing at run time. It lets a module that takes the page list
 * from here also type an entry or a loader without importing from the router's folder.
 */
export type { PageEntry, PageLoader }

// screens still waiting for their own page show their title and a back arrow
const plain: PageLoader = () => import('./components/PlainPage.vue')

/**
 * Shared by the table entry below and by importers, so the path that gets opened and the path that
 * is registered cannot drift apart. Its entry differs from the others: an empty title, a
 * transparent window and its own 200 ms fade-in. It has no perm, so the login guard lets a
 * logged-out user reach it. The path does not mirror the component's place under ./pages/update,
 * so moving that file means changing the import() and not this constant.
 */
export const UPDATE_PROMPT_PATH = '/uni_modules/update/pages/update'

/**
 * main.ts hands this list to router.installPages before it sets the guard and starts the router.
 * The guard finds the route by exact path and, when nobody is logged in, sends one with perm
 * 'login' to the login page; an entry without perm passes. Names do not follow from paths: 'photo'
 * and 'video' are the /publish/article pages, while /pages/article/photo and /pages/article/video
 * have no name. Some paths are written out elsewhere too, such as the preview_photo one in
 * photoRead.ts, and must change together with the entry here. Each component is a function around
 * import(), so this list itself loads no page.
 */
export const pages: PageEntry[] = [
  { path: '/pages/index/index', title: '首页', name: 'home', aliasPath: '/', isQuit: true, component: () => import('./pages/index/index.vue') },
  { path: '/pages/profile/profile', title: '用户信息', whiteTitle: true, component: () => import('./pages/profile/profile.vue') },
  { path: '/pages/article/article', title: '文章', component: () => import('./pages/article/article.vue') },
  { path: '/pages/user/login', title: '登录', name: 'login', whiteTitle: true, component: () => import('./pages/user/login.vue') },
  { path: '/pages/common/category/category', title: '分类', name: 'categoryList', component: () => import('./pages/common/category/category.vue') },
  { path: '/pages/user/profile', title: '编辑信息', name: 'editUser', perm: 'login', component: () => import('./pages/user/profile.vue') },
  { path: '/pages/article/photo', title: '相册', component: () => import('./pages/article/photo.vue') },
  { path: '/publish/article/article', title: '发布帖子', name: 'articlePublish', perm: 'login', component: () => import('./publish/article/article.vue') },
  { path: '/pages/user/avatar', title: '修改头像', name: 'avatar', perm: 'login', component: () => import('./pages/user/avatar.vue') },
  { path: '/pages/user/headPicture', title: '修改头像框', name: 'headPicture', perm: 'login', component: () => import('./pages/user/headPicture.vue') },
  { path: '/pages/user/collect', title: '我的收藏', name: 'collect', perm: 'login', component: () => import('./pages/user/collect.vue') },
  { path: '/pages/article/components/comments/subComment', title: '评论', component: () => import('./pages/article/components/comments/subComment.vue') },
  { path: '/pages/common/category/categoryInfo', title: '分类信息', component: () => import('./pages/common/category/categoryInfo.vue') },
  { path: '/publish/article/photo', title: '发布相册', name: 'photo', perm: 'login', component: () => import('./publish/article/photo.vue') },
  { path: '/pages/notice/private', title: '聊天室', perm: 'login', component: () => import('./pages/notice/private.vue') },
  { path: UPDATE_PROMPT_PATH, title: '', transparent: true, animation: { type: 'fade-in', duration: 200 }, component: () => import('./pages/update/update.vue') },
  { path: '/pages/user/manage', title: '', name: 'manage', component: () => import('./pages/user/manage.vue') },
  { path: '/pages/common/search/search', title: '搜索', name: 'search', component: () => import('./pages/common/search/search.vue') },
  { path: '/pages/notice/message/finance', title: '财务通知', name: 'finance', component: () => import('./pages/notice/message/finance.vue') },
  { path: '/pages/notice/message/systems', title: '系统通知', name: 'systems', component: () => import('./pages/notice/message/systems.vue') },
  { path: '/pages/notice/message/comments', title: '评论通知', name: 'comments', component: () => import('./pages/notice/message/comments.vue') },
  { path: '/pages/user/wallet', title: '我的钱包', name: 'wallet', perm: 'login', component: () => import('./pages/user/wallet.vue') },
  { path: '/pages/shop/index', title: '商城', name: 'shop', component: () => import('./pages/shop/index.vue') },
  { path: '/pages/shop/product_detail', title: '商品详情', component: () => import('./pages/shop/product_detail.vue') },
  { path: '/pages/shop/addProduct', title: '添加商品', name: 'addProduct', perm: 'login', component: () => import('./pages/shop/addProduct.vue') },
  { path: '/pages/shop/order', title: '我的订单', component: () => import('./pages/shop/order.vue') },
  { path: '/pages/user/orderList', title: '订单列表', name: 'orderList', perm: 'login', component: () => import('./pages/user/orderList.vue') },
  { path: '/pages/user/tracking', title: '发货', component: () => import('./pages/user/tracking.vue') },
  { path: '/pages/shop/myProduct', title: '我的小摊', name: 'myProduct', component: () => import('./pages/shop/myProduct.vue') },
  { path: '/pages/article/components/preview_photo/preview_photo', title: '', whiteTitle: true, component: () => import('./pages/article/components/preview_photo/preview_photo.vue') },
  { path: '/pages/user/business', title: '', name: 'business', component: () => import('./pages/user/business.vue') },
  { path: '/pages/user/setting/setting', title: '设置', name: 'setting', component: () => import('./pages/user/setting/setting.vue') },
  { path: '/pages/user/setting/account', title: '账号设置', name: 'account', perm: 'login', component: () => import('./pages/user/setting/account.vue') },
  { path: '/pages/user/setting/destroy', title: '账号注销', name: 'destroy', perm: 'login', component: () => import('./pages/user/setting/destroy.vue') },
  { path: '/pages/exchange/exchange', title: '兑换', name: 'exchange', component: () => import('./pages/exchange/exchange.vue') },
  { path: '/pages/user/history', title: '历史记录', name: 'history', component: () => import('./pages/user/history.vue') },
  { path: '/publish/article/video', title: '发布视频', name: 'video', perm: 'login', component: () => import('./publish/article/video.vue') },
  { path: '/pagesA/lottery/lottery', title: '抽奖', component: () => import('./pagesA/lottery/lottery.vue') },
  { path: '/pages/user/reward', title: '我的奖品', name: 'myReward', perm: 'login', component: () => import('./pages/user/reward.vue') },
  { path: '/pages/common/tag/tag', title: '标签', component: () => import('./pages/common/tag/tag.vue') },
  { path: '/pages/article/video', title: '视频', whiteTitle: true, component: () => import('./pages/article/video.vue') },
  { path: '/pages/user/rank', title: '我的头衔', name: 'rank', perm: 'login', component: () => import('./pages/user/rank.vue') },
  { path: '/pages/user/setting/about', title: '关于', name: 'about', component: () => import('./pages/user/setting/about.vue') },
  { path: '/pages/user/level', title: '我的等级', name: 'level', perm: 'login', component: () => import('./pages/user/level.vue') },
  { path: '/pages/user/article', title: '稿件管理', name: 'userArticle', perm: 'login', component: () => import('./pages/user/article.vue') },
  { path: '/pagesA/create/create', title: '创建圈子', name: 'createCircle', perm: 'login', component: () => import('./pagesA/create/create.vue') },
  { path: '/pagesA/report/report', title: '举报', name: 'report', perm: 'login', component: () => import('./pagesA/report/report.vue') },
  { path: '/pages/user/fans/fans', title: '', perm: 'login', component: () => import('./pages/user/fans/fans.vue') },
]
