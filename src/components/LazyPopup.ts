// Vant's popup, put in the page the first time it is shown. A page holds sheets and dialogs
// that most visits never open, and each popup is, with its overlay and their transitions, half
// a dozen components to set up while the page is built (the hall's three filter sheets were a
// third of its build). Shown, it enters as Vant's own does, and then stays in the page as
// Vant's does, its content kept. Every prop, event and slot is Vant's popup's.
import { createVNode, defineComponent, ref, watch } from 'vue'
import { Popup } from 'vant'

export default defineComponent({
  name: 'LazyPopup',
  inheritAttrs: false,
  props: { show: Boolean },
  setup(props, { attrs, slots }) {
    const used = ref(props.show)
    // One shown as the page is built comes without its motion, as Vant's; one put in at a later
    // showing moves in as if it had been there.
    const appear = !props.show
    watch(
      () => props.show,
      (on) => {
        if (on) used.value = true
      },
    )
    return () => (used.value ? createVNode(Popup, { ...attrs, show: props.show, transitionAppear: appear }, slots) : null)
  },
})
