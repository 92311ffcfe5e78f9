// The fitting maths of the avatar crop: how large a picture is shown in the
// crop box, how far it may shrink, and where it sits when centred.

/** Side of the crop box and of the exported avatar, in pixels. */
export const BOX = 240

export interface Fit {
  /** Natural size divided by this is the displayed size at scale 1. */
  scaling: number
  /** The smallest pinch scale: the shorter side then spans the box exactly. */
  scaleMin: number
}

/** W by H is the picture's natural size, w by h the window's. */
export function fitPicture(W: number, H: number, w: number, h: number): Fit {
  if (W < BOX || H < BOX) return { scaling: Math.min(W, H) / BOX, scaleMin: 1 }
  if (W > w && W <= H) return { scaling: W / w, scaleMin: BOX / w }
  if (H > h && W >= H) return { scaling: H / h, scaleMin: BOX / h }
  return { scaling: 1, scaleMin: BOX / Math.min(W, H) }
}

/** The displayed size of the picture at a scale. */
export function shownSize(W: number, H: number, fit: Fit, scale: number): { width: number; height: number } {
  return { width: (W / fit.scaling) * scale, height: (H / fit.scaling) * scale }
}

/** The top-left corner that centres the picture on the box at a scale. */
export function centred(W: number, H: number, fit: Fit, scale: number): { x: number; y: number } {
  const s = shownSize(W, H, fit, scale)
  return { x: BOX / 2 - s.width / 2, y: BOX / 2 - s.height / 2 }
}
