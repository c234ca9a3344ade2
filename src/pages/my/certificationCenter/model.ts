import type { AppContext } from '@/app/context'
import type { PageModel } from '@/app/page'
import { paths } from '@/app/routes'

/** The three things that keep a face from being recognised, with their example pictures. */
export const EXAMPLES = [
  { picture: '/static/my/example-glasses.svg', caption: '不能佩戴眼镜' },
  { picture: '/static/my/example-cover.svg', caption: '不能遮挡脸部' },
  { picture: '/static/my/example-hat.svg', caption: '不能佩戴帽子' },
] as const

/** The rules of face verification and the way into it. */
export class CertificationCenterPage {
  constructor(private readonly ctx: AppContext) {}

  startVerification(): void {
    this.ctx.nav.openPage(paths.certication)
  }
}

/** A page without events: it has no state and calls no endpoint. */
export function createCertificationCenterPage(ctx: AppContext): CertificationCenterPage & PageModel {
  return new CertificationCenterPage(ctx)
}
