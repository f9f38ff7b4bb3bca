/**
 * The product's delays between a step and the one that follows it. A toast stays readable for a
 * moment before the screen changes under it; the longer wait follows a toast that carries the
 * service's own (often longer) message.
 */
export const DELAY = {
  /** A toast, then the next screen or the reload. */
  afterToast: 800,
  /** A toast with the service's message, then the next screen or the reload. */
  afterToastLong: 1000,
  /** A QR image has loaded; its popup opens a moment later, once the image can be drawn. */
  qrPopup: 500,
  /** A load-more footer changes state a second after the page that ends the list. */
  footer: 1000,
} as const
