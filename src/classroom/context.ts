// How the parts of the classroom screen reach the screen: it provides itself to everything it
// renders, and a part asks for it with `useClassroom`.
import { inject, provide, type InjectionKey } from 'vue';
import type { ClassroomScreen } from './classroomScreen';

export const CLASSROOM: InjectionKey<ClassroomScreen> = Symbol('classroom');

export function provideClassroom(screen: ClassroomScreen): void {
  provide(CLASSROOM, screen);
}

/** The classroom screen this component is part of. */
export function useClassroom(): ClassroomScreen {
  const screen = inject(CLASSROOM, null);
  if (!screen) throw new Error('useClassroom outside the classroom screen');
  return screen;
}
