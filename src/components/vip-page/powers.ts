/** The six privileges of membership, in the order the powers page lists them; the centre tiles the first three. */
export const VIP_POWERS = [
  { icon: '/static/vip/power-profile.svg', title: '查看资料', text: '无限次数查看用户的个人资料' },
  { icon: '/static/vip/power-wechat.svg', title: '查看微信', text: '每天可免费查看10个女生的微信' },
  { icon: '/static/vip/power-post.svg', title: '发布动态', text: '每天可免费发布两次动态' },
  { icon: '/static/vip/power-album.svg', title: '查看相册', text: '每天可不限次数查看付费相册' },
  { icon: '/static/vip/power-badge.svg', title: 'VIP标识', text: '尊贵会员独有的VIP标识' },
  { icon: '/static/vip/power-burn.svg', title: '阅后即焚', text: '阅后即焚时长由2s提高到6s' },
] as const
