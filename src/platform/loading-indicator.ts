/**
 * The loading indicator ("加载中" and a spinner in the middle of the screen): plain elements drawn
 * with the classes of the toast library's loading toast, so it looks the same and needs none of its
 * code. Every start shows it for the first requests, and mounting the library's toast for it cost
 * the start a long task; the toasts themselves are loaded the first time there is a message.
 */
export interface LoadingIndicator {
  show(title: string): void
  hide(): void
}

/** Above the popups of the screens (numbered from 2000 up), below the offline bar. */
const Z_INDEX = '2999'
const SVG = 'http://www.w3.org/2000/svg'

function draw(doc: Document): { box: HTMLElement; text: HTMLElement } {
  const box = doc.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading kes-loading'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.style.zIndex = Z_INDEX
  const loading = doc.createElement('div')
  loading.className = 'van-loading van-loading--circular van-toast__loading'
  const spinner = doc.createElement('span')
  spinner.className = 'van-loading__spinner van-loading__spinner--circular'
  const svg = doc.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = doc.createElementNS(SVG, 'circle')
  circle.setAttribute('cx', '50')
  circle.setAttribute('cy', '50')
  circle.setAttribute('r', '20')
  circle.setAttribute('fill', 'none')
  svg.append(circle)
  spinner.append(svg)
  loading.append(spinner)
  const text = doc.createElement('div')
  text.className = 'van-toast__text'
  box.append(loading, text)
  return { box, text }
}

export function createLoadingIndicator(own?: Document): LoadingIndicator {
  let parts: { box: HTMLElement; text: HTMLElement } | null = null
  return {
    show(title) {
      if (!parts) {
        // Drawn the first time it is needed (the document is looked up only then).
        const doc = own ?? document
        parts = draw(doc)
        doc.body.append(parts.box)
      }
      // Text only: a title never becomes markup.
      parts.text.textContent = title
      parts.box.style.display = ''
    },
    hide() {
      if (parts) parts.box.style.display = 'none'
    },
  }
}
