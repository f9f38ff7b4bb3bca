import { SIGN_UP_STATUS, type SignUpStatus } from '@/common/service/types/project'
import { looseIs } from '@/common/service/read'

const STATES: readonly SignUpStatus[] = Object.values(SIGN_UP_STATUS)

/** The state a sign-up's `status` names (a number or its text), or null for a value of no state. */
export function signUpState(status: unknown): SignUpStatus | null {
  return STATES.find((state) => looseIs(status, state)) ?? null
}
