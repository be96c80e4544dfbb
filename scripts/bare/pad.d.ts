/**
 * Types the default export that benchHome's inline Vite plugin generates as filler.
 */
declare module 'virtual:bare-pad' {
  const pad: string
  export default pad
}
