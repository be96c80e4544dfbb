import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadFontOnceStyled } from './fontEarly'

describe('loadFontOnceStyled', () => {
  const added: Element[] = []
  const watches: (() => void)[] = []
  afterEach(() => {
    for (const stop of watches.splice(0)) stop()
    for (const el of added.splice(0)) el.remove()
    Reflect.deleteProperty(document, 'fonts')
  })

  function fonts(api: Pick<FontFaceSet, 'load'> | undefined) {
    Object.defineProperty(document, 'fonts', { value: api, configurable: true })
  }

  function arrive(tag: 'link' | 'img' | 'script', rel = 'stylesheet') {
    const el = document.createElement(tag)
    if (el instanceof HTMLLinkElement) el.rel = rel
    document.head.append(el)
    added.push(el)
    el.dispatchEvent(new Event('load'))
  }

  it('asks for the font once a style sheet has arrived, and for nothing else that loads', () => {
    const load = vi.fn(() => Promise.resolve([]))
    fonts({ load })
    watches.push(loadFontOnceStyled('iconfont'))
    arrive('img')
    arrive('script')
    arrive('link', 'icon')
    expect(load).not.toHaveBeenCalled()
    arrive('link')
    expect(load).toHaveBeenCalledWith('16px "iconfont"')
  })

  it('asks again with each sheet until one declared the font, then no more', async () => {
    const faces = [[], [{ family: 'iconfont' } as FontFace]]
    const load = vi.fn(() => Promise.resolve(faces.shift() ?? []))
    fonts({ load })
    watches.push(loadFontOnceStyled('iconfont'))
    arrive('link')
    await Promise.resolve()
    arrive('link')
    await Promise.resolve()
    arrive('link')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a browser without the font API, or a font that fails, changes nothing', async () => {
    fonts(undefined)
    expect(() => watches.push(loadFontOnceStyled('iconfont'))).not.toThrow()
    const load = vi.fn(() => Promise.reject(new Error('bad font')))
    fonts({ load })
    watches.push(loadFontOnceStyled('iconfont'))
    expect(() => arrive('link')).not.toThrow()
    await Promise.resolve()
    expect(load).toHaveBeenCalled()
  })
})
