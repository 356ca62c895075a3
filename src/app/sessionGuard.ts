// The window's two rules of being signed in, kept on the router so that they hold whatever way a
// screen is reached or left:
// - a route that needs a signed-in teacher, entered with no token, shows the login screen instead
//   (its screen would otherwise start with an empty bearer and a refresh attempt);
// - leaving any screen for the login screen ends the teacher's session (phone link closed, tokens
//   removed), be it by a sign-out, the re-login alert or the back button.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { GlobalData, isAbsentText, type GlobalDataStore } from '@/services/GlobalData';
import { Session, type TeacherSession } from '@/services/session';

/** The routes (and their child routes) that need a signed-in teacher. */
export const SIGNED_IN_ROUTES = ['selectBook', 'resource'];

const LOGIN = 'login';

function needsTeacher(to: RouteLocationNormalized): boolean {
  return to.matched.some((r) => typeof r.name === 'string' && SIGNED_IN_ROUTES.includes(r.name));
}

export function installSessionGuard(router: Router, data: GlobalDataStore = GlobalData, session: TeacherSession = Session): void {
  router.beforeEach((to) => (needsTeacher(to) && isAbsentText(data.accessToken) ? { name: LOGIN, replace: true } : true));
  router.afterEach((to, from, failure) => {
    // the window's first screen leaves nothing; a screen that merely reloads is not left
    if (failure || to.name !== LOGIN || from.matched.length === 0 || from.name === LOGIN) return;
    session.end();
  });
}
