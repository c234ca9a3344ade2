import type { Component } from 'vue'
import type { FactoryFor, OnlyItsParams } from '@/app/page'
import type { RouteInfo } from '@/shell/navigator'
import type { ModelCode, PageRecord } from '@/shell/pageRecord'
import { atHand, lazyModel } from '@/pageModels'
import { paths, paramsOf, type RoutePath } from '@/app/routes'
import { createBlankPage } from '@/pages/blank/model'
import { createHomePage } from '@/pages/home/index/model'
import HomeView from '@/pages/home/index/index.vue'
import { createFeedPage } from '@/pages/dynamic/index/model'
import { createLoginPage } from '@/pages/login/accountLogin/model'
import { feedView, loginView } from '@/pages/startViews'

/** A view module as `import('....vue')` yields it. */
type ViewModule = () => Promise<{ default: Component }>

type Flags = Partial<Pick<RouteInfo, 'tab' | 'quitOnBack' | 'pullDown'>>

const blankView = () => import('@/pages/blank/index.vue')

function page<P extends RoutePath, F extends FactoryFor<P> = FactoryFor<P>>(
  route: P,
  title: string | null,
  flags: Flags,
  model: ModelCode<F> & OnlyItsParams<F, P> = atHand(createBlankPage) as ModelCode<F> & OnlyItsParams<F, P>,
  view: ViewModule = blankView,
): PageRecord {
  return {
    route,
    title,
    tab: flags.tab ?? false,
    quitOnBack: flags.quitOnBack ?? false,
    pullDown: flags.pullDown ?? false,
    params: paramsOf(route),
    model,
    view: () => view().then((module) => module.default),
  }
}

const TAB = { tab: true, quitOnBack: true } as const
const REFRESH = { pullDown: true } as const

/** Every page of the app. Pages not built yet show an empty page under their title. */
export const PageRegistry: readonly PageRecord[] = [
  page(
    paths.home,
    null,
    { ...TAB, ...REFRESH },
    atHand(createHomePage),
    // The entry page's view comes with the app's own code: it is the first screen of most starts.
    async () => ({ default: HomeView }),
  ),
  page(paths.dynamic, null, { ...TAB, ...REFRESH }, atHand(createFeedPage), feedView),
  page(
    paths.invite,
    null,
    { ...TAB, ...REFRESH },
    lazyModel('createInviteHomePage'),
    () => import('@/pages/invite/index/index.vue'),
  ),
  page(paths.my, null, TAB, lazyModel('createMyPage'), () => import('@/pages/my/index/index.vue')),
  page(
    paths.selectCity,
    '选择城市',
    {},
    lazyModel('createSelectCityPage'),
    () => import('@/pages/home/selectCity/index.vue'),
  ),
  page(
    paths.messageCentre,
    '消息',
    {},
    lazyModel('createMessageCentrePage'),
    () => import('@/pages/message/index/index.vue'),
  ),
  page(
    paths.messageList,
    '系统消息',
    REFRESH,
    lazyModel('createMessageListPage'),
    () => import('@/pages/message/message/index.vue'),
  ),
  page(
    paths.search,
    null,
    REFRESH,
    lazyModel('createSearchPage'),
    () => import('@/pages/search/index/index.vue'),
  ),
  page(
    paths.myInvited,
    '我的邀请',
    REFRESH,
    lazyModel('createMyInvitedPage'),
    () => import('@/pages/invite/myInvited/index.vue'),
  ),
  page(
    paths.rewardDetails,
    '奖励明细',
    {},
    lazyModel('createRewardDetailsPage'),
    () => import('@/pages/invite/rewardDetails/index.vue'),
  ),
  page(paths.set, '设置', {}, lazyModel('createSetPage'), () => import('@/pages/set/set/index.vue')),
  page(
    paths.onlineService,
    null,
    {},
    lazyModel('createOnlineServicePage'),
    () => import('@/pages/my/onlineService/index.vue'),
  ),
  page(
    paths.myDynamic,
    null,
    REFRESH,
    lazyModel('createMyDynamicPage'),
    () => import('@/pages/my/myDynamic/index.vue'),
  ),
  page(
    paths.editInformation,
    null,
    {},
    lazyModel('createEditInformationPage'),
    () => import('@/pages/my/editInformation/index.vue'),
  ),
  page(paths.myPhoto, null, {}, lazyModel('createMyPhotoPage'), () => import('@/pages/my/myPhoto/index.vue')),
  page(
    paths.myFollow,
    null,
    {},
    lazyModel('createMyFollowPage'),
    () => import('@/pages/my/myFollow/index.vue'),
  ),
  page(
    paths.lookMe,
    '谁看了我',
    REFRESH,
    lazyModel('createLookMePage'),
    () => import('@/pages/my/lookMe/index.vue'),
  ),
  page(
    paths.myWallet,
    null,
    {},
    lazyModel('createWalletPage'),
    () => import('@/pages/my/myWallet/index.vue'),
  ),
  page(
    paths.withdraw,
    null,
    {},
    lazyModel('createWithdrawPage'),
    () => import('@/pages/my/withdraw/index.vue'),
  ),
  page(
    paths.vipCenter,
    null,
    {},
    lazyModel('createVipCenterPage'),
    () => import('@/pages/my/vipCenter/index.vue'),
  ),
  page(
    paths.vipPower,
    null,
    {},
    lazyModel('createVipPowerPage'),
    () => import('@/pages/my/vipPower/index.vue'),
  ),
  page(
    paths.blackList,
    null,
    REFRESH,
    lazyModel('createBlackListPage'),
    () => import('@/pages/set/blackList/index.vue'),
  ),
  page(
    paths.commonProblem,
    null,
    {},
    lazyModel('createCommonProblemPage'),
    () => import('@/pages/set/commonProblem/index.vue'),
  ),
  page(
    paths.notification,
    null,
    {},
    lazyModel('createNotificationPage'),
    () => import('@/pages/set/notification/index.vue'),
  ),
  page(
    paths.feedback,
    null,
    {},
    lazyModel('createFeedbackPage'),
    () => import('@/pages/set/feedback/index.vue'),
  ),
  page(
    paths.userAgreement,
    null,
    {},
    lazyModel('createUserAgreementPage'),
    () => import('@/pages/set/userAgreement/index.vue'),
  ),
  page(
    paths.privatePolicy,
    null,
    {},
    lazyModel('createPrivacyPolicyPage'),
    () => import('@/pages/set/privatePolicy/index.vue'),
  ),
  page(
    paths.setPassword,
    null,
    {},
    lazyModel('createSetPasswordPage'),
    () => import('@/pages/set/setPassword/index.vue'),
  ),
  page(
    paths.certificationCenter,
    null,
    {},
    lazyModel('createCertificationCenterPage'),
    () => import('@/pages/my/certificationCenter/index.vue'),
  ),
  page(
    paths.certication,
    null,
    {},
    lazyModel('createCerticationPage'),
    () => import('@/pages/my/certication/index.vue'),
  ),
  page(paths.proxy, null, {}, lazyModel('createProxyPage'), () => import('@/pages/my/proxy/index.vue')),
  page(paths.tags, null, {}, lazyModel('createTagsPage'), () => import('@/pages/my/tags/index.vue')),
  page(
    paths.publish,
    null,
    {},
    lazyModel('createPublishPage'),
    () => import('@/pages/dynamic/publish/index.vue'),
  ),
  page(
    paths.userDetail,
    null,
    {},
    lazyModel('createUserDetailPage'),
    () => import('@/pages/dynamic/userDetail/index.vue'),
  ),
  page(
    paths.photoAlbum,
    null,
    {},
    lazyModel('createPhotoAlbumPage'),
    () => import('@/pages/dynamic/photoAlbum/index.vue'),
  ),
  page(
    paths.report,
    null,
    {},
    lazyModel('createReportPage'),
    () => import('@/pages/dynamic/report/index.vue'),
  ),
  page(
    paths.lookPhoto,
    null,
    {},
    lazyModel('createLookPhotoPage'),
    () => import('@/pages/dynamic/lookPhoto/index.vue'),
  ),
  page(paths.login, null, {}, atHand(createLoginPage), loginView),
  page(
    paths.selectSex,
    null,
    {},
    lazyModel('createSelectSexPage'),
    () => import('@/pages/information/selectSex/index.vue'),
  ),
  page(
    paths.uploadAvatar,
    null,
    {},
    lazyModel('createUploadAvatarPage'),
    () => import('@/pages/information/uploadAvatar/index.vue'),
  ),
  page(
    paths.nickName,
    null,
    {},
    lazyModel('createNickNamePage'),
    () => import('@/pages/information/nickName/index.vue'),
  ),
  page(
    paths.wechatName,
    null,
    {},
    lazyModel('createWechatNamePage'),
    () => import('@/pages/information/wechatName/index.vue'),
  ),
  page(
    paths.baseInfo,
    null,
    {},
    lazyModel('createBaseInfoPage'),
    () => import('@/pages/information/baseInfo/index.vue'),
  ),
  page(
    paths.userInfo,
    null,
    {},
    lazyModel('createPersonalInfoPage'),
    () => import('@/pages/information/userInfo/index.vue'),
  ),
  page(
    paths.inviteFriends,
    null,
    {},
    lazyModel('createInviteFriendsPage'),
    () => import('@/pages/invite/inviteFriends/index.vue'),
  ),
  page(
    paths.information,
    null,
    {},
    lazyModel('createInformationPage'),
    () => import('@/pages/home/information/index.vue'),
  ),
  page(
    paths.downLoad,
    null,
    {},
    lazyModel('createDownloadPage'),
    () => import('@/pages/downLoad/index/index.vue'),
  ),
  page(
    paths.webView,
    '',
    {},
    lazyModel('createWebViewPage'),
    () => import('@/pages/webView/index/index.vue'),
  ),
]
