/*
 * Holds the profile for a menu of screens and turns taps into navigation. onShow fills the profile
 * and openIdentity reads it to pick a route, while the other entries open fixed ones.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ProfileRecord } from '@/common/service/types/wallet'
import { AUTHENTICATION } from '@/common/service/types/user'
import { loadProfile } from '@/components/wallet/profile'
import { looseIs } from '@/common/service/read'

/** The information menu: identity, personal information, password and the agreements. */
export function createInformation(ctx: ScreenContext) {
  const state = reactive({ profile: null as ProfileRecord | null })

  async function onShow(): Promise<void> {
    const profile = await loadProfile(ctx)
    // A load that yields nothing keeps the earlier profile, so openIdentity still has it.
    if (profile) state.profile = profile
  }

  /** A verified user reaches the identity screen prefilled. */
  function openIdentity(): void {
    // Until a profile has loaded this is false, and the route goes without id=1.
    const verified = state.profile !== null && looseIs(state.profile.authentication, AUTHENTICATION.verified)
    ctx.nav.open(verified ? '/pages/me/real_name?id=1' : '/pages/me/real_name')
  }

  return {
    state,
    onShow,
    openIdentity,
    openPersonal: () => ctx.nav.open('/pages/me/edit_personal'),
    openPassword: () => ctx.nav.open('/pages/me/resetting'),
    openAgreement: () => ctx.nav.open('/pages/me/agreement'),
    openPrivacy: () => ctx.nav.open('/pages/me/privacy'),
  }
}
