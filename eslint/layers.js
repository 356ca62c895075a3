// The layer rule of the renderer and the shell: a folder imports only from the layers below it.
//
//   base  <-  platform  <-  services  <-  features  <-  app
//
// The features are ordered as hosts over guests: each may import those before it, never one after
// it (the classroom hosts the tools, homework and viewers and reuses the home screen's panels; the
// home screen hosts personal information and the viewers). The object-storage upload dialog sits
// first, under every screen that stores files through it (question editor, avatar, courseware).
//
// The main process is apart: src/shell (windows, switches, channels, update) sits on the main-side
// bridge handlers in src/platform/electron/main, which sit on the bridge's protocol and types; the
// shell may use base and platform, nothing of the renderer's services, features or app. No renderer
// file imports the main process, and no product file imports the test fakes in src/testing.
import { dirname, relative, resolve } from 'node:path';

export const FEATURES = ['uploads', 'viewers', 'tools', 'homework', 'account', 'prep', 'classroom'];

const RENDERER = ['base', 'platform', 'services', ...FEATURES, 'app'];

/** The place of a file under src: its layer name and rank, or null outside src. */
export function placeOf(file, root) {
  const rel = relative(resolve(root, 'src'), file).split('\\').join('/');
  if (rel.startsWith('..')) return null;
  const top = rel.split('/')[0];
  if (rel.startsWith('platform/electron/main/') || rel === 'platform/electron/main') return { name: 'platform/electron/main', main: true, rank: 1 };
  if (top === 'shell') return { name: 'shell', main: true, rank: 2 };
  if (top === 'testing') return { name: 'testing', testing: true, rank: Infinity };
  const rank = RENDERER.indexOf(top);
  return rank < 0 ? { name: top, rank: -1 } : { name: top, rank };
}

/** Why an import from `from` of `to` breaks the layers; null when it may be made. */
export function layerViolation(from, to) {
  if (!from || !to || from.name === to.name) return null;
  if (to.testing) return `${from.name} may not import the test fakes of src/testing`;
  if (from.main) {
    if (to.main) return to.rank <= from.rank ? null : `${from.name} may not import ${to.name}, which stands above it`;
    if (to.name === 'base' || to.name === 'platform') return null;
    return `the main process (${from.name}) may not import the renderer's ${to.name}`;
  }
  if (to.main) return `${from.name} may not import the main process (${to.name})`;
  if (from.rank < 0 || to.rank < 0) return null;
  if (to.rank > from.rank) {
    const kind = FEATURES.includes(from.name) && FEATURES.includes(to.name) ? 'a feature may import only the features before it' : 'imports go down the layers only';
    return `${from.name} may not import ${to.name}: ${kind} (base <- platform <- services <- ${FEATURES.join(' < ')} <- app)`;
  }
  return null;
}

function target(spec, file, root) {
  if (spec.startsWith('@/')) return resolve(root, 'src', spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(file), spec);
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers: base <- platform <- services <- features <- app' },
    schema: [],
    messages: { upward: 'Layer rule: {{why}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const from = placeOf(file, root);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const path = target(spec, file, root);
      if (!path) return;
      const why = layerViolation(from, placeOf(path, root));
      if (why) context.report({ node, messageId: 'upward', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
