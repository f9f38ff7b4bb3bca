/**
 * What a popup's overlay needs to be named: Vant draws it as a button ("tap outside closes") with
 * no name. `lockScroll` is Vant's own default, written so the object is one of Overlay's props.
 */
export const OVERLAY_CLOSE = { lockScroll: true, 'aria-label': '关闭' }
