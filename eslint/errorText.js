// A caught error goes into a log line as its text (`errorText(err)`), never as the object: a request
// error carries its request, the Authorization header included, and a logged object is written whole.
//
// Log calls are `console.*`, `log(...)`, `log.*(...)` and `x.log(...)`; a caught error is the
// parameter of a `catch` clause, of a `.catch(...)` handler or of the failure handler of `.then`.

const LOG_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug']);

function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'log';
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  const obj = callee.object;
  if (obj.type === 'Identifier' && (obj.name === 'console' || obj.name === 'log')) return LOG_METHODS.has(callee.property.name);
  return callee.property.name === 'log';
}

/** Whether a function is a promise's failure handler: `.catch(fn)` or `.then(_, fn)`. */
function isFailureHandler(fn) {
  const call = fn.parent;
  if (!call || call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression' || call.callee.property.type !== 'Identifier') return false;
  const method = call.callee.property.name;
  return (method === 'catch' && call.arguments[0] === fn) || (method === 'then' && call.arguments[1] === fn);
}

function isCaughtError(variable) {
  const def = variable?.defs[0];
  if (!def) return false;
  if (def.type === 'CatchClause') return true;
  return def.type === 'Parameter' && def.node.params[0] === def.name && isFailureHandler(def.node);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'log a caught error by its text, never the error object' },
    schema: [],
    messages: { object: 'Log the error\'s text (errorText({{name}})), not the error object: it may carry request headers.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          if (arg.type !== 'Identifier') continue;
          let scope = context.sourceCode.getScope(arg);
          let variable = null;
          while (scope && !variable) {
            variable = scope.set.get(arg.name) ?? null;
            scope = scope.upper;
          }
          if (isCaughtError(variable)) context.report({ node: arg, messageId: 'object', data: { name: arg.name } });
        }
      },
    };
  },
};

export default { rules: { 'error-text': rule } };
