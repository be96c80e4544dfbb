/**
 * Loads a font the app's style sheets declare as soon as one of them has arrived. The browser itself loads a
 * font only when some text first needs it: for the first screen that is inside its first layout, after the app's
 * code has run, and the frame then draws that text blank until the font is in. Returns what stops the watch.
 */
export function loadFontOnceStyled(family: string): () => void {
  if (typeof document === 'undefined' || !document.fonts) return () => undefined
  const onLoad = (event: Event) => {
    const link = event.target
    if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet') return
    // a sheet without the face finds none; the listener stays for the next sheet
    void document.fonts.load(`16px "${family}"`).then(
      (faces) => {
        if (faces.length > 0) document.removeEventListener('load', onLoad, true)
      },
      () => undefined,
    )
  }
  // a link's load event does not bubble
  document.addEventListener('load', onLoad, true)
  return () => document.removeEventListener('load', onLoad, true)
}
