/**
 * The session: the token (./token.ts), the user and platform records with the reports-tab rule
 * (./user.ts), the user-group rules (./groups.ts) and the image-address rule (./images.ts).
 */
export { TOKEN_KEY, readToken, removeToken, storeToken, tokenReader } from './token'
export { REPORTS_TAB_INDEX, loadComInfo, loadUser, refreshReportsTab } from './user'
export { hasNoSuperior, isPlainPromoter, maySwitchSubWithdrawal, seesTeamMoney } from './groups'
export { imageAt, imageUrl, noticeLogoUrl } from './images'
