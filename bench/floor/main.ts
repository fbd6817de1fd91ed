// The floor of the browser benchmark: a bare page with Vue and Vant's base styles only.
import { createApp, h } from 'vue'
import 'vant/es/style/base.css'

createApp({ render: () => h('main', { style: 'padding:24px;font-size:18px' }, [h('h1', '欢迎登录'), h('p', 'Brenvix')]) }).mount('#app')
