/*
 * Creates the shared agreement page with the key 'private_agreement'.
 */
import type { AppContext } from '@/app/context'
import { AgreementPage } from '../agreements/model'

export function createPrivacyPolicyPage(ctx: AppContext): AgreementPage {
  return new AgreementPage(ctx, 'private_agreement')
}
