import type { Directive } from 'vue';

// Scaffolding: the `resource-img` directive; its own build replaces this stub.
export const resourceImgDirective: Directive<HTMLImageElement, unknown> = {};
