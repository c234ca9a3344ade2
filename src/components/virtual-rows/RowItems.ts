import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/**
 * The items of one row, drawn by the list's own slot in a render of their own: when the rows in view
 * change, the list redraws only its row frames, and a row whose items are the same is left as it is;
 * a change in one card redraws that row alone.
 */
export default defineComponent({
  name: 'RowItems',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    first: { type: Number, required: true },
    columns: { type: Number, required: true },
    keyOf: { type: Function as PropType<(item: never) => string | number>, required: true },
    draw: { type: Function as PropType<(scope: { item: never }) => VNode[]>, required: true },
  },
  setup(props) {
    return () => {
      const drawn = []
      // Read by index, not sliced: a page appended to the list then redraws only the rows it fills.
      for (let at = props.first; at < props.first + props.columns; at++) {
        const item = props.items[at] as never
        if (item === undefined) break
        drawn.push(h(Fragment, { key: props.keyOf(item) }, props.draw({ item })))
      }
      return drawn
    }
  },
})
