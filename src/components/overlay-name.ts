import type { OverlayProps } from 'vant'

// Vant makes an overlay that closes its popup on a tap a button; this is the button's name.
// Its props type lists no attributes, though they reach the overlay's element.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
