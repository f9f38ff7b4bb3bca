const ENTITIES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' }

/**
 * Text put into markup (notices, feedback, the promotion landing page, SVG posters and pictures): the five
 * characters that could end a text or an attribute are written as entities, which HTML and SVG both read.
 */
export const escapeMarkup = (s: string): string => s.replace(/[<>&"']/g, (c) => ENTITIES[c] ?? c)
