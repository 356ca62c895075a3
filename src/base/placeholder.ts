import { defineComponent, h } from 'vue';
import Placeholder from './Placeholder.vue';

/** A route's screen that this build of the client does not have: a plainly marked page with its `title`. */
export function placeholder(name: string, title: string) {
  return defineComponent({ name, render: () => h(Placeholder, { title }) });
}
