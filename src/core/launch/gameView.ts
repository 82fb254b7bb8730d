// Rules of the embedded game view, kept apart from the component so tests reach them directly.

/** The floating back button's size in pixels. */
export const BUTTON_SIZE = 50
/** How far the button's right edge sits beyond the screen edge (30 of its 50 px show). */
export const BUTTON_OVERHANG = 20

/**
 * The button's top edge while dragged, for finger position `y` in a window `windowHeight` tall:
 * never above 10 px, and resting on the bottom edge once the finger is past H - 75 px.
 */
export function dragTop(y: number, windowHeight: number, h = BUTTON_SIZE): number {
  const finger = y < h / 2 ? h / 2 : y
  if (finger - h / 2 > windowHeight - h - 50) return windowHeight - h
  return finger - h / 2 + 10
}

/**
 * Landscape only for the number 1. A key read from a page address is text, and "1" is not 1,
 * so a game view opened from an address stays portrait.
 */
export function wantsLandscape(value: unknown): boolean {
  return value === 1
}

/** Where leaving the view goes: a route path of the app, else the home lobby. */
export function backTarget(value: unknown): string {
  // "//host/..." starts with "/" too, but is an address of another site, not one of our routes.
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : '/index'
}
