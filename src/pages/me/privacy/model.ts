/*
 * Calls the shared agreement-text factory with '2' at import, exporting its result.
 */
import { createAgreementText } from '@/components/agreement/agreement-text'

export const createPrivacy = createAgreementText('2')
