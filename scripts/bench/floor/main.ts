// The benchmark's floor: the least Vue 3 + Vant page that draws the assessment home's first
// list (the same ten cards from the same backend call). The app's first screen is measured
// against it.
import { createApp, defineComponent, h, onMounted, shallowRef } from 'vue'
import { Icon } from 'vant'
import 'vant/es/icon/style/index'
import './floor.css'

interface Card {
  id: number
  title: string
  subTitle: string
  listPic: string
  price: string
  appraisalUserNum: number
}

const Floor = defineComponent(() => {
  const cards = shallowRef<Card[]>([])
  onMounted(async () => {
    const res = await fetch('appraisal/appraisal/selectHomePageAppraisal?pageNum=1&pageSize=10')
    const body = (await res.json()) as { data?: Card[] }
    cards.value = Array.isArray(body.data) ? body.data : []
  })
  return () =>
    h('div', { class: 'floor' }, [
      h('div', { class: 'floor__bar' }, [h(Icon, { name: 'search', size: '18px' }), h('span', '输入你想找的内容')]),
      ...cards.value.map((c) =>
        h('div', { class: 'qv-acard', key: c.id }, [
          h('img', { class: 'qv-acard__pic', src: c.listPic, alt: '', loading: 'lazy' }),
          h('div', { class: 'qv-acard__body' }, [
            h('div', { class: 'qv-acard__title' }, c.title),
            h('div', { class: 'qv-acard__sub' }, c.subTitle),
            h('div', { class: 'qv-acard__foot' }, [
              h('span', { class: 'qv-acard__price' }, `￥${c.price}`),
              h('span', { class: 'qv-acard__num' }, `${c.appraisalUserNum}人已测`),
            ]),
          ]),
        ]),
      ),
    ])
})

createApp(Floor).mount('#app')
