/*
 * Readers for the identity form that identityOf calls. Each trims its field, refuses a malformed
 * value with a message for the user, and returns the form that gets stored.
 */
import { Refusal } from '../lib/envelope'
import { text, type Body } from '../lib/fields'
import { idCardPicturesAsked } from '../domain/platform'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character resident ID number with a valid birth date and check character. */
export function validIdNumber(value: string): boolean {
  const v = value.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  // Date.UTC rolls impossible dates over instead of failing: 30 February becomes 1 or 2 March, so
  // the month no longer matches and the number is rejected.
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  // The weighted sum of the first 17 digits modulo 11 indexes CHECK: remainder 0 wants '1',
  // remainder 2 wants 'X'.
  return CHECK[sum % 11] === v[17]
}

const NAME = /^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/

export function realNameField(body: Body, name: string, label = '真实姓名'): string {
  const value = text(body, name, { required: true, max: 40 }).trim()
  if (!NAME.test(value)) throw new Refusal(`请填写正确的${label}`)
  return value
}

export function idNumberField(body: Body, name: string): string {
  // Upper case makes a final x and X one value, which the duplicate lookup in identityOf relies
  // on. The length limit applies before trimming, so 18 characters plus a blank are refused.
  const value = text(body, name, { required: true, max: 18 }).trim().toUpperCase()
  if (!validIdNumber(value)) throw new Refusal('身份证号格式错误')
  return value
}

const UPLOAD = /^(https?:\/\/[^\s/?#]+)?\/uploads\/[\w\-/.]+$/

/** The address of an uploaded picture (as the upload answered it); required when pictures are asked for. */
export function pictureField(body: Body, name: string, label: string): string {
  const value = text(body, name, { max: 500, required: false }).trim()
  if (!value) {
    if (idCardPicturesAsked()) throw new Refusal(`请上传身份证${label}`)
    return ''
  }
  // The pattern admits dots and slashes, so '..' needs its own test.
  if (!UPLOAD.test(value) || value.includes('..')) throw new Refusal(`参数${name}格式错误`)
  return value
}
