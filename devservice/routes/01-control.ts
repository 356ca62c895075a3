/*
 * Lets tests set the token lifetime and obtain tokens by username alone. The body schemas turn
 * away a negative lifetime or an empty username before a handler runs.
 */
import { bodyOf, type RouteModule } from '../server';
import { issueTokens, setTokenLifetime } from '../auth';
import { findAccount } from '../data/accounts';

const routes: RouteModule = (app) => {
  app.post<{ Body: { ms: number } }>('/__control/token-lifetime', { schema: { body: bodyOf({ ms: { type: 'integer', minimum: 0 } }) } }, async (req) => {
    setTokenLifetime(req.body.ms);
    return { ok: true };
  });
  // tokens for a sample account without the sign-in screen, for tests that start signed in
  app.post<{ Body: { username: string } }>('/__control/issue-token', { schema: { body: bodyOf({ username: { type: 'string', minLength: 1 } }) } }, async (req, reply) => {
    // An unknown username ends here with 404, which phoneToken in the simulator turns into a
    // thrown error.
    if (!findAccount(req.body.username)) return reply.code(404).send({ message: 'no such account' });
    return issueTokens(req.body.username);
  });
};
export default routes;
