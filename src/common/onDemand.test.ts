/*
 * Checks that a getter made by onDemand resolves to the component itself, runs its load function
 * once over two successful calls, and answers null for a rejected load without remembering the
 * failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { onDemand } from './onDemand'

const Part = defineComponent({ name: 'LatePart', render: () => null })

describe('code fetched on demand', () => {
  it('is fetched once and then kept', async () => {
    const load = vi.fn(async () => ({ default: Part }))
    const get = onDemand('src/components/latePart.vue', load)
    expect(await get()).toBe(Part)
    expect(await get()).toBe(Part)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('gives nothing when the fetch fails, and fetches again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    const get = onDemand('src/components/latePart.vue', load)
    expect(await get()).toBeNull()
    expect(await get()).toBe(Part)
    // Two runs rather than one: the rejected first attempt was not kept as the result.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
