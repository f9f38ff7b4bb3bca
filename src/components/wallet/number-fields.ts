import { cleanGrouped } from '@/common/helpers/number-input'

/** The longest card number the service takes. */
const CARD_DIGITS = 19
/** The characters of a resident ID number. */
const ID_LENGTH = 18

/**
 * The card and ID number fields of the wallet's forms, cleaned as typed or pasted in groups
 * ("6222 0210 …", "110101 19880101 1234"): blanks and dashes out, then the length limit.
 */
export const cleanCard = (text: string): string => cleanGrouped(text, CARD_DIGITS)
export const cleanId = (text: string): string => cleanGrouped(text, ID_LENGTH)
