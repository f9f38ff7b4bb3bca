// The app's picture shrinking as a script of its own, for the browser test of the sample set.
export { shrinkPicked } from '@/platform/image-shrink-canvas'
