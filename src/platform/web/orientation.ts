// Where the browser will not lock the screen (a plain tab), a phone turned on its side would lay the
// pages out in landscape. Instead the shell turns against the device, so the pages stay upright
// relative to the phone, as a locked app's do. Tablets and desktops, tall enough in landscape, are
// left alone.

export interface OrientationSource {
  /** degrees the screen is turned from portrait: 0, 90, 180 or 270 */
  angle(): number
  /** a phone-sized touch screen */
  isPhone(): boolean
  onChange(fn: () => void): void
}

export const PHONE_LANDSCAPE = '(pointer: coarse) and (orientation: landscape) and (max-height: 540px)'

export function browserOrientation(): OrientationSource {
  return {
    angle: () => screen.orientation?.angle ?? Number((window as { orientation?: number }).orientation ?? 0),
    isPhone: () => matchMedia(PHONE_LANDSCAPE).matches,
    onChange(fn) {
      screen.orientation?.addEventListener('change', fn)
      window.addEventListener('resize', fn)
    },
  }
}

/** keeps `data-turned` on the root ("90" or "270") while the phone lies on its side; styles.css turns the shell */
export function keepPortrait(root: HTMLElement, source: OrientationSource = browserOrientation()): void {
  const apply = () => {
    const angle = ((source.angle() % 360) + 360) % 360
    const turned = source.isPhone() && (angle === 90 || angle === 270) ? String(angle) : ''
    if (turned) root.dataset.turned = turned
    else delete root.dataset.turned
  }
  apply()
  source.onChange(apply)
}
