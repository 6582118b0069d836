// Hosts one page of the stack: provides its context, fires its load, show and
// ready around the first render, and keeps what it exposes for getCurrentPages().
// The page component is this host's direct child; the page hooks check that.
import { defineComponent, getCurrentInstance, h, provide, type PropType } from 'vue'
import { PAGE_CONTEXT } from './lifecycle'
import { pageBeforeMount, pageMounted, type PageRecord } from './router'

export default defineComponent({
  name: 'PageHost',
  props: { record: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, { record: props.record, hostUid: getCurrentInstance()!.uid })
    return () => {
      const rec = props.record
      return h(rec.component, {
        ref: (el: unknown) => {
          rec.exposed = (el as Record<string, any> | null) ?? null
        },
        onVnodeBeforeMount: () => pageBeforeMount(rec),
        onVnodeMounted: () => pageMounted(rec),
      })
    }
  },
})
