/*
 * Creates the shared agreement page with the key 'register_agreement'.
 */
import type { AppContext } from '@/app/context'
import { AgreementPage } from '../agreements/model'

export function createUserAgreementPage(ctx: AppContext): AgreementPage {
  return new AgreementPage(ctx, 'register_agreement')
}
