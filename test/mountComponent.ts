import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const mounted: VueWrapper[] = []

/** Mounts one component alone with its props; the test set-up unmounts it after the test. */
export function mountComponent(component: Component, props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mount(component, { props })
  mounted.push(wrapper)
  return wrapper
}

export function unmountComponents(): void {
  for (const w of mounted.splice(0)) w.unmount()
}
