import { paths } from '@/app/routes'
import { textStepPage } from '../components/textStep'

/** The fourth profile screen: the WeChat ID, any length but not empty. */
export const createWechatNamePage = textStepPage({
  save: (api, text) => api.setWechatNum({ wx_code: text }),
  nextRoute: paths.baseInfo,
})
