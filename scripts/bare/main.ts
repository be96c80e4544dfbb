// The yardstick of the bench: a bare Vue + Vant page that asks the same two calls as the app's start-up and draws
// the home layout plainly, with nothing else. `?calls=serial` asks getConfig, then getHome; `?calls=parallel` both at once.
import { createApp, defineComponent, h, type VNode } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
// filler that brings the page to the app's weight on the wire
import pad from 'virtual:bare-pad'

// the answers are read loosely: this page only draws what comes
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>

const params = new URLSearchParams(location.search)
const token = params.get('token') ?? ''
const parallel = params.get('calls') === 'parallel'
const api = (name: string, query: string, headers: Record<string, string> = {}) =>
  fetch(`${location.origin}/admin/api/app/${name}/${token}?${query}`, { headers }).then((r) => r.json() as Promise<Rec>)

const getConfig = () => api('getConfig', 'version=1.0.10')
const getHome = () => api('getHome', 'user_token=', { 'content-type': 'application/x-www-form-urlencoded' })

async function load(): Promise<Rec> {
  if (parallel) {
    const [, home] = await Promise.all([getConfig(), getHome()])
    return home
  }
  await getConfig()
  return getHome()
}

function items(m: Rec): Rec[] {
  return Array.isArray(m?.data?.items) ? m.data.items : []
}

function drawModule(m: Rec): VNode {
  const list = items(m)
  if (m.name === 'CarouselAd')
    return h(Swipe, { autoplay: 3000, style: { height: '200px' } }, () =>
      list.map((it) => h(SwipeItem, null, () => h('img', { src: it.src, style: { width: '100%', height: '200px', objectFit: 'cover' } }))),
    )
  if (['BigPictureAd', 'TwoColumnAd', 'ImageNavigation'].includes(m.name))
    return h('div', { style: { display: 'flex', flexWrap: 'wrap' } }, list.map((it) => h('img', { src: it.src, style: { width: `${100 / Math.max(1, Math.min(list.length, 4))}%`, aspectRatio: '2' } })))
  if (['BigPicture', 'TwoColumn', 'ListDisplay'].includes(m.name))
    return h('div', null, [
      h('h3', null, m.data?.config?.title ?? ''),
      ...list.map((it) => h('div', { style: { display: 'flex' } }, [h('img', { src: it.src, width: 80, height: 80 }), h('span', null, `${it.name} ¥${it.price}`)])),
    ])
  return h('div', null, list.map((it) => h('p', null, String(it.value ?? ''))))
}

const Bare = defineComponent({
  data: () => ({ modules: [] as Rec[], padLength: pad.length }),
  async mounted() {
    const home = await load()
    const modules: Rec[] = Array.isArray(home?.homePage?.content_json) ? [...home.homePage.content_json] : []
    this.modules = modules.sort((a, b) => Number(a.show_index) - Number(b.show_index))
  },
  render() {
    return h('div', { class: 'bare-content' }, this.modules.map((m, i) => h('div', { key: i, class: 'bare-module' }, [drawModule(m)])))
  },
})

createApp(Bare).mount('#app')
