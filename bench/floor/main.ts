// The floor of the browser benchmark: a bare page with Vue and Vant's base styles only. With "?list" it is
// 1,000 notice cards drawn all at once with the app's card styles and no list logic: what scrolling such
// cards costs the browser itself.
import { createApp, h } from 'vue'
import 'vant/es/style/base.css'
import '../../src/biz/list/card.css'
import '../../src/pages/Notice/noticeItem.css'
import './list.css'

const list = new URLSearchParams(location.search).has('list')

const card = (i: number) =>
  h('button', { type: 'button', class: 'yx-biz-card card' }, [
    h('span', { class: 'badge' }, '公告'),
    h('strong', { class: 'yx-notice-item-title' }, `通知公告 ${i + 1}`),
    h('span', { class: 'yx-notice-item-meta' }, `创建人：张明\u00a0\u00a0创建时间：2026-12-25 10:30:00`),
  ])

createApp({
  render: () =>
    list
      ? h('div', { class: 'scroll' }, Array.from({ length: 1000 }, (_, i) => card(i)))
      : h('main', { style: 'padding:24px;font-size:18px' }, [h('h1', '欢迎登录'), h('p', 'Brenvix')]),
}).mount('#app')
