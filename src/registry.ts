import type { Component } from 'vue'
import type { PageFactory } from '@/app/page'
import type { RouteInfo } from '@/shell/navigator'
import type { PageRecord } from '@/shell/pageRecord'
import { paths, ROUTE_PARAMS, type RoutePath } from '@/app/routes'
import { createBlankPage } from '@/pages/blank/model'
import { createWebViewPage } from '@/pages/webView/index/model'
import { createHomePage } from '@/pages/home/index/model'
import HomeView from '@/pages/home/index/index.vue'
import { createFeedPage } from '@/pages/dynamic/index/model'
import { createPublishPage } from '@/pages/dynamic/publish/model'
import { createReportPage } from '@/pages/dynamic/report/model'
import { createUserDetailPage } from '@/pages/dynamic/userDetail/model'
import { createInformationPage } from '@/pages/home/information/model'
import { createSelectCityPage } from '@/pages/home/selectCity/model'
import { createSearchPage } from '@/pages/search/index/model'
import { createMessageCentrePage } from '@/pages/message/index/model'
import { createMessageListPage } from '@/pages/message/message/model'
import { createLoginPage } from '@/pages/login/accountLogin/model'
import { createTagsPage } from '@/pages/my/tags/model'
import { createPhotoAlbumPage } from '@/pages/dynamic/photoAlbum/model'
import { createLookPhotoPage } from '@/pages/dynamic/lookPhoto/model'
import { createVipCenterPage } from '@/pages/my/vipCenter/model'
import { createVipPowerPage } from '@/pages/my/vipPower/model'
import { createMyPage } from '@/pages/my/index/model'
import { createEditInformationPage } from '@/pages/my/editInformation/model'
import { createMyPhotoPage } from '@/pages/my/myPhoto/model'
import { createMyFollowPage } from '@/pages/my/myFollow/model'
import { createLookMePage } from '@/pages/my/lookMe/model'
import { createMyDynamicPage } from '@/pages/my/myDynamic/model'
import { createSelectSexPage } from '@/pages/information/selectSex/model'
import { createUploadAvatarPage } from '@/pages/information/uploadAvatar/model'
import { createNickNamePage } from '@/pages/information/nickName/model'
import { createWechatNamePage } from '@/pages/information/wechatName/model'
import { createBaseInfoPage } from '@/pages/information/baseInfo/model'
import { createPersonalInfoPage } from '@/pages/information/userInfo/model'
import { createPrivacyPolicyPage } from '@/pages/set/privatePolicy/model'
import { createWalletPage } from '@/pages/my/myWallet/model'
import { createWithdrawPage } from '@/pages/my/withdraw/model'
import { createInviteHomePage } from '@/pages/invite/index/model'
import { createMyInvitedPage } from '@/pages/invite/myInvited/model'
import { createRewardDetailsPage } from '@/pages/invite/rewardDetails/model'
import { createInviteFriendsPage } from '@/pages/invite/inviteFriends/model'
import { createDownloadPage } from '@/pages/downLoad/index/model'
import { createUserAgreementPage } from '@/pages/set/userAgreement/model'
import { createSetPage } from '@/pages/set/set/model'
import { createSetPasswordPage } from '@/pages/set/setPassword/model'
import { createNotificationPage } from '@/pages/set/notification/model'
import { createBlackListPage } from '@/pages/set/blackList/model'
import { createCommonProblemPage } from '@/pages/set/commonProblem/model'
import { createFeedbackPage } from '@/pages/set/feedback/model'
import { createCertificationCenterPage } from '@/pages/my/certificationCenter/model'
import { createCerticationPage } from '@/pages/my/certication/model'
import { createProxyPage } from '@/pages/my/proxy/model'
import { createOnlineServicePage } from '@/pages/my/onlineService/model'

/** A view module as `import('....vue')` yields it. */
type ViewModule = () => Promise<{ default: Component }>

type Flags = Partial<Pick<RouteInfo, 'tab' | 'quitOnBack' | 'pullDown'>>

const blankView = () => import('@/pages/blank/index.vue')

function page(
  route: RoutePath,
  title: string | null,
  flags: Flags,
  model: PageFactory = createBlankPage,
  view: ViewModule = blankView,
): PageRecord {
  return {
    route,
    title,
    tab: flags.tab ?? false,
    quitOnBack: flags.quitOnBack ?? false,
    pullDown: flags.pullDown ?? false,
    params: ROUTE_PARAMS[route] ?? [],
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
    createHomePage,
    // The entry page's view comes with the app's own code: it is the first screen of most starts.
    async () => ({ default: HomeView }),
  ),
  page(
    paths.dynamic,
    null,
    { ...TAB, ...REFRESH },
    createFeedPage,
    () => import('@/pages/dynamic/index/index.vue'),
  ),
  page(
    paths.invite,
    null,
    { ...TAB, ...REFRESH },
    createInviteHomePage,
    () => import('@/pages/invite/index/index.vue'),
  ),
  page(paths.my, null, TAB, createMyPage, () => import('@/pages/my/index/index.vue')),
  page(
    paths.selectCity,
    '选择城市',
    {},
    createSelectCityPage,
    () => import('@/pages/home/selectCity/index.vue'),
  ),
  page(
    paths.messageCentre,
    '消息',
    {},
    createMessageCentrePage,
    () => import('@/pages/message/index/index.vue'),
  ),
  page(
    paths.messageList,
    '系统消息',
    REFRESH,
    createMessageListPage,
    () => import('@/pages/message/message/index.vue'),
  ),
  page(paths.search, null, REFRESH, createSearchPage, () => import('@/pages/search/index/index.vue')),
  page(
    paths.myInvited,
    '我的邀请',
    REFRESH,
    createMyInvitedPage,
    () => import('@/pages/invite/myInvited/index.vue'),
  ),
  page(
    paths.rewardDetails,
    '奖励明细',
    {},
    createRewardDetailsPage,
    () => import('@/pages/invite/rewardDetails/index.vue'),
  ),
  page(paths.set, '设置', {}, createSetPage, () => import('@/pages/set/set/index.vue')),
  page(
    paths.onlineService,
    null,
    {},
    createOnlineServicePage,
    () => import('@/pages/my/onlineService/index.vue'),
  ),
  page(paths.myDynamic, null, REFRESH, createMyDynamicPage, () => import('@/pages/my/myDynamic/index.vue')),
  page(
    paths.editInformation,
    null,
    {},
    createEditInformationPage,
    () => import('@/pages/my/editInformation/index.vue'),
  ),
  page(paths.myPhoto, null, {}, createMyPhotoPage, () => import('@/pages/my/myPhoto/index.vue')),
  page(paths.myFollow, null, {}, createMyFollowPage, () => import('@/pages/my/myFollow/index.vue')),
  page(paths.lookMe, '谁看了我', REFRESH, createLookMePage, () => import('@/pages/my/lookMe/index.vue')),
  page(paths.myWallet, null, {}, createWalletPage, () => import('@/pages/my/myWallet/index.vue')),
  page(paths.withdraw, null, {}, createWithdrawPage, () => import('@/pages/my/withdraw/index.vue')),
  page(paths.vipCenter, null, {}, createVipCenterPage, () => import('@/pages/my/vipCenter/index.vue')),
  page(paths.vipPower, null, {}, createVipPowerPage, () => import('@/pages/my/vipPower/index.vue')),
  page(paths.blackList, null, REFRESH, createBlackListPage, () => import('@/pages/set/blackList/index.vue')),
  page(
    paths.commonProblem,
    null,
    {},
    createCommonProblemPage,
    () => import('@/pages/set/commonProblem/index.vue'),
  ),
  page(
    paths.notification,
    null,
    {},
    createNotificationPage,
    () => import('@/pages/set/notification/index.vue'),
  ),
  page(paths.feedback, null, {}, createFeedbackPage, () => import('@/pages/set/feedback/index.vue')),
  page(
    paths.userAgreement,
    null,
    {},
    createUserAgreementPage,
    () => import('@/pages/set/userAgreement/index.vue'),
  ),
  page(
    paths.privatePolicy,
    null,
    {},
    createPrivacyPolicyPage,
    () => import('@/pages/set/privatePolicy/index.vue'),
  ),
  page(paths.setPassword, null, {}, createSetPasswordPage, () => import('@/pages/set/setPassword/index.vue')),
  page(
    paths.certificationCenter,
    null,
    {},
    createCertificationCenterPage,
    () => import('@/pages/my/certificationCenter/index.vue'),
  ),
  page(paths.certication, null, {}, createCerticationPage, () => import('@/pages/my/certication/index.vue')),
  page(paths.proxy, null, {}, createProxyPage, () => import('@/pages/my/proxy/index.vue')),
  page(paths.tags, null, {}, createTagsPage, () => import('@/pages/my/tags/index.vue')),
  page(paths.publish, null, {}, createPublishPage, () => import('@/pages/dynamic/publish/index.vue')),
  page(
    paths.userDetail,
    null,
    {},
    createUserDetailPage,
    () => import('@/pages/dynamic/userDetail/index.vue'),
  ),
  page(
    paths.photoAlbum,
    null,
    {},
    createPhotoAlbumPage,
    () => import('@/pages/dynamic/photoAlbum/index.vue'),
  ),
  page(paths.report, null, {}, createReportPage, () => import('@/pages/dynamic/report/index.vue')),
  page(paths.lookPhoto, null, {}, createLookPhotoPage, () => import('@/pages/dynamic/lookPhoto/index.vue')),
  page(paths.login, null, {}, createLoginPage, () => import('@/pages/login/accountLogin/index.vue')),
  page(
    paths.selectSex,
    null,
    {},
    createSelectSexPage,
    () => import('@/pages/information/selectSex/index.vue'),
  ),
  page(
    paths.uploadAvatar,
    null,
    {},
    createUploadAvatarPage,
    () => import('@/pages/information/uploadAvatar/index.vue'),
  ),
  page(paths.nickName, null, {}, createNickNamePage, () => import('@/pages/information/nickName/index.vue')),
  page(
    paths.wechatName,
    null,
    {},
    createWechatNamePage,
    () => import('@/pages/information/wechatName/index.vue'),
  ),
  page(paths.baseInfo, null, {}, createBaseInfoPage, () => import('@/pages/information/baseInfo/index.vue')),
  page(
    paths.userInfo,
    null,
    {},
    createPersonalInfoPage,
    () => import('@/pages/information/userInfo/index.vue'),
  ),
  page(
    paths.inviteFriends,
    null,
    {},
    createInviteFriendsPage,
    () => import('@/pages/invite/inviteFriends/index.vue'),
  ),
  page(
    paths.information,
    null,
    {},
    createInformationPage,
    () => import('@/pages/home/information/index.vue'),
  ),
  page(paths.downLoad, null, {}, createDownloadPage, () => import('@/pages/downLoad/index/index.vue')),
  page(paths.webView, '', {}, createWebViewPage, () => import('@/pages/webView/index/index.vue')),
]
