/*
 * Checks the layer rule through ESLint with the project's real configuration, so the folder
 * exemptions set there are tested along with the rule. A helper lints code under a pretended path
 * and returns the rule's messages; one table lists imports that must be refused with their reason,
 * the other imports that must pass.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

// Lints a one-line file placed in the tree (it is never written) with the project's own config.
async function layerMessages(file: string, code: string): Promise<string[]> {
  // The path decides the importing layer and whether the rule applies. Imported modules need not
  // exist, as the rule resolves paths without looking at the disk.
  const [result] = await eslint.lintText(code + '\n', { filePath: resolve(root, file) });
  return result.messages.filter((m) => m.ruleId === 'house/layers').map((m) => m.message);
}

describe('the layer rule', () => {
  // The rows also vary the import form: named, bare, re-export, dynamic and relative. From
  // src/platform/web, '../../prep/homeLogic' resolves to src/prep, so platform (rank 1) reaches up
  // to prep (rank 8) and is refused.
  it.each([
    ['src/services/fixture.ts', "import { routes } from '@/app/routes';", /services may not import app: imports go down/],
    ['src/base/fixture.ts', "export { GlobalData } from '@/services/GlobalData';", /base may not import services/],
    ['src/platform/web/fixture.ts', "import { x } from '../../prep/homeLogic';", /platform may not import prep/],
    ['src/viewers/fixture.ts', "const m = () => import('@/classroom/anything');", /viewers may not import classroom: a feature may import only the features before it/],
    ['src/account/fixture.ts', "import '@/prep/homeScreen';", /account may not import prep/],
    ['src/uploads/fixture.ts', "import '@/homework/AssignModel';", /uploads may not import homework/],
    ['src/prep/fixture.ts', "import '@/platform/electron/main/guard';", /may not import the main process/],
    ['src/shell/fixture.ts', "import { GlobalData } from '@/services/GlobalData';", /the main process \(shell\) may not import the renderer's services/],
    ['src/platform/electron/main/fixture.ts', "import { x } from '@/shell/shell';", /platform\/electron\/main may not import shell/],
    ['src/services/fixture.ts', "import { fakeBridge } from '@/testing/fakeBridge';", /may not import the test fakes/],
  ])('%s: %s is refused', async (file, code, why) => {
    const messages = await layerMessages(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  // Classroom has rank 9 and may use prep (8), tools (5) and viewers (4); './GlobalData' stays
  // within its own layer. The .test.ts row passes through the configuration's ignores, not through
  // the ranks.
  it.each([
    ['src/classroom/fixture.ts', "import '@/prep/homeScreen'; import '@/tools/x'; import '@/viewers/host';"],
    ['src/app/fixture.ts', "import '@/classroom/x'; import '@/base/buses';"],
    ['src/homework/fixture.ts', "import '@/uploads/BosUpload.vue'; import '@/viewers/host';"],
    ['src/services/fixture.ts', "import '@/platform/bridge'; import '@/base/settings'; import './GlobalData';"],
    ['src/shell/fixture.ts', "import '@/platform/electron/main/guard'; import '@/base/updateTypes';"],
    ['src/services/fixture.test.ts', "import '@/testing/fakeBridge'; import '@/app/routes';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
