import { createAgreementText } from '@/components/agreement/agreement-text'

/** The withdrawal agreement ("用户提现协议"), opened from the withdrawal screen. */
export const createWithdrawalAgreement = createAgreementText('3')
