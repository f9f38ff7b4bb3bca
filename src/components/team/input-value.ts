/** The text of the input an input event came from ('' for any other target). */
export const inputValue = (event: Event): string => (event.target instanceof HTMLInputElement ? event.target.value : '')
