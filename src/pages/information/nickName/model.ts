import { paths } from '@/app/routes'
import { textStepPage } from '../components/textStep'

export const NICKNAME_MAX = 10

/** The third profile screen: the nickname, at most ten characters. */
export const createNickNamePage = textStepPage({
  save: (api, text) => api.setNickName({ nickname: text }),
  nextRoute: paths.wechatName,
  maxLength: NICKNAME_MAX,
})
