// How a homework screen offers itself to the `HomeworkImageReader` it embeds.
import { inject, provide, type InjectionKey } from 'vue';
import type { HomeworkImageReaderHost } from './types';

export const HOMEWORK_IMAGE_READER_HOST: InjectionKey<HomeworkImageReaderHost> = Symbol('HomeworkImageReaderHost');

/** Called by the host screen in its setup. */
export function provideHomeworkImageReaderHost(host: HomeworkImageReaderHost): void {
  provide(HOMEWORK_IMAGE_READER_HOST, host);
}

export function injectHomeworkImageReaderHost(): HomeworkImageReaderHost | null {
  return inject(HOMEWORK_IMAGE_READER_HOST, null);
}
