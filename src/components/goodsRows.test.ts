/*
 * Checks how goods rows grow over frames, with time under the test's control. The scheduler is
 * replaced by a queue that the tests share and that is emptied before each one; frame() runs what
 * is queued and lets Vue render.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import GoodsRows from './goodsRows.vue'
import type { GoodsItem } from '@/api/goods'
import { setFrameScheduler } from '@/platform/frame'
import { mountComponent } from '../../test/mountComponent'

const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsname: `商品${from + i}`, image_path: `/p/${from + i}.png`, show_price: '1.00', stock_unit: '个', is_fav: false }) as GoodsItem)

const frames: (() => void)[] = []

/** Draws one frame: runs what waited for it. */
async function frame() {
  // Taking all jobs out first leaves those queued meanwhile for the next frame; looping over the
  // live list would run them in this one.
  for (const job of frames.splice(0)) job()
  await nextTick()
}

beforeEach(() => {
  frames.length = 0
  setFrameScheduler((job) => frames.push(job))
})

describe('a stretch of a long goods list, drawn over frames', () => {
  it.each([
    ['a whole stretch', 20, 20, [2, 4, 6, 8, 10, 12, 14, 16, 18, 20]],
    ['a stretch the list does not fill', 20, 5, [2, 4, 5]],
    ['fewer goods than one frame draws', 20, 1, [1]],
  ])('%s: a few goods a frame, in order, until all are drawn', async (_what, count, listed, drawn) => {
    const w = mountComponent(GoodsRows, { list: goods(listed), from: 0, count })
    const names = () => w.findAll('.goods-name').map((n) => n.text())
    const seen = [names().length]
    while (frames.length) {
      await frame()
      seen.push(names().length)
    }
    // The set drops repeated counts, so a frame that adds no row is tolerated; five goods give 2,
    // 4, 5.
    expect([...new Set(seen)]).toEqual(drawn)
    expect(names()).toEqual(goods(listed).map((g) => g.goodsname))
  })

  it('draws only its own goods from the whole list, and tells each one by its place in the list', async () => {
    const w = mountComponent(GoodsRows, { list: goods(45), from: 20, count: 20, skinMainColor: '#e13337' })
    while (frames.length) await frame()
    expect(w.findAll('.goods-name').map((n) => n.text())).toEqual(goods(20, 21).map((g) => g.goodsname))
    await w.findAll('.icon-shoucang')[7].trigger('click')
    // Star 7, counted from zero, in a stretch starting at 20 is place 27, which holds goods 28
    // because ids start at 1.
    expect(w.emitted('fav')).toEqual([[27, goods(1, 28)[0]]])
  })
})
