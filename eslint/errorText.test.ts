/*
 * Runs snippets through ESLint with the project's real configuration and counts the reports of the
 * error-text rule, so both the rule and its wiring are tested.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

// Lints code placed in the tree (it is never written) with the project's own config.
async function flagged(code: string): Promise<number> {
  // The wrapper makes await legal and declares g and log for the snippets. The path must match the
  // rule's files and not end in .test.ts, which the configuration exempts.
  const [result] = await eslint.lintText(`export async function f(g: () => Promise<void>, log: (...a: unknown[]) => void) {\n${code}\n}\n`, { filePath: resolve(root, 'src/services/fixture.ts') });
  return result.messages.filter((m) => m.ruleId === 'logs/error-text').length;
}

describe('caught errors in log lines', () => {
  // The rows expecting 0 pass a member expression, a success handler's parameter and a plain
  // constant.
  it.each([
    ["try { await g(); } catch (err) { console.error('x', err); }", 1],
    ['try { await g(); } catch (e) { log(e); }', 1],
    ["g().catch((reason) => console.warn('x', reason));", 1],
    ['g().then(() => {}, (e) => console.log(e));', 1],
    ["try { await g(); } catch (err) { console.error('x', (err as Error).message); }", 0],
    ["g().then((answer) => console.log('answer', answer));", 0],
    ["const err = 'a text'; console.log(err);", 0],
  ])('%s: %i', async (code, count) => {
    expect(await flagged(code)).toBe(count);
  });
});
