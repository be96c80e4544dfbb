/**
 * Loads a font the app's style sheets declare as soon as one of them has arrived. The browser itself loads a
 * font only when some text first needs it: for the first screen that is inside its first layout, after the app's
 * code has run, and the frame then draws that text blank until the font is in.
 */
export function loadFontOnceStyled(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.addEventListener(
    'load',
    (event) => {
      const link = event.target
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') void document.fonts.load(`16px "${family}"`).catch(() => undefined)
    },
    // a link's load event does not bubble
    { capture: true },
  )
}
