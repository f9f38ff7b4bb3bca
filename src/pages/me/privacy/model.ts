import { createAgreementText } from '../agreement/model'

export const createPrivacy = createAgreementText('2')
