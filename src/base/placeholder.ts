import { defineComponent, h } from 'vue';
import Placeholder from './Placeholder.vue';

/** A plainly marked stand-in for the screen `title`, until its own issue replaces it. */
export function placeholder(name: string, title: string) {
  return defineComponent({ name, render: () => h(Placeholder, { title }) });
}
