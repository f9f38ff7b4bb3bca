/*
 * Binds the shared agreement-text factory to the argument '1' for this screen.
 */
import { createAgreementText } from '@/components/agreement/agreement-text'

export const createAgreement = createAgreementText('1')
