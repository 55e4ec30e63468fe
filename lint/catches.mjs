// No failure is caught and dropped without a word. A `catch` block, or a handler given to
// `.catch(…)`, has to do one of these with what it caught:
//   - throw (the same error or a named one),
//   - return (a value its caller reads: an error result, a "not there" answer),
//   - hand the error on (pass it to a function, keep it, test what it is),
//   - write it to the app's log (`log.warn(…)` and the like, from platform/log.ts).
// A block that holds only a comment, or a handler such as `() => undefined` or `() => {}`, is
// refused: a comment explains the silence to a reader but leaves the user and the log with none.

const LOG_NAMES = new Set(['log']);

/** Whether `node` (not descending into nested functions) holds something that passes. */
function speaks(node, param) {
  let found = false;
  const seen = new Set();
  const visit = (current, top) => {
    if (found || !current || typeof current.type !== 'string' || seen.has(current)) return;
    seen.add(current);
    if (!top && /Function/.test(current.type)) {
      // A function made here and called later does not speak for the catch, unless it uses the error.
      if (param && mentions(current, param)) found = true;
      return;
    }
    switch (current.type) {
      case 'ThrowStatement':
        found = true;
        return;
      case 'ReturnStatement':
        // A bare `return;` leaves as quietly as falling off the end.
        if (current.argument && !isNothing(current.argument)) {
          found = true;
          return;
        }
        break;
      case 'CallExpression':
        if (isLogCall(current)) {
          found = true;
          return;
        }
        break;
      case 'Identifier':
        if (param && current.name === param) {
          found = true;
          return;
        }
        break;
      default:
        break;
    }
    for (const key of Object.keys(current)) {
      if (key === 'parent') continue;
      const value = current[key];
      if (Array.isArray(value)) for (const child of value) visit(child, false);
      else if (value && typeof value === 'object') visit(value, false);
    }
  };
  visit(node, true);
  return found;
}

function mentions(node, name) {
  let found = false;
  const visit = (current) => {
    if (found || !current || typeof current.type !== 'string') return;
    if (current.type === 'Identifier' && current.name === name) {
      found = true;
      return;
    }
    for (const key of Object.keys(current)) {
      if (key === 'parent') continue;
      const value = current[key];
      if (Array.isArray(value)) for (const child of value) visit(child);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(node);
  return found;
}

function isLogCall(call) {
  const callee = call.callee;
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    LOG_NAMES.has(callee.object.name) &&
    callee.property.type === 'Identifier' &&
    ['info', 'warn', 'error'].includes(callee.property.name)
  );
}

/** An expression that hands back nothing: `undefined`, `void x`. */
function isNothing(expression) {
  return (expression.type === 'Identifier' && expression.name === 'undefined') || (expression.type === 'UnaryExpression' && expression.operator === 'void');
}

const SILENT = 'This catch drops what it caught: rethrow it, return a result the caller reads, hand the error on, or log it (platform/log.ts).';

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Every catch rethrows, returns, hands its error on, or logs it.' },
    schema: [],
  },
  create(context) {
    return {
      CatchClause(node) {
        const param = node.param && node.param.type === 'Identifier' ? node.param.name : null;
        if (node.body.body.length === 0) context.report({ node, message: `Empty catch block. ${SILENT}` });
        else if (!speaks(node.body, param)) context.report({ node, message: SILENT });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier' || callee.property.name !== 'catch') return;
        const handler = node.arguments[0];
        if (!handler || (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression')) return;
        const first = handler.params[0];
        const param = first && first.type === 'Identifier' ? first.name : null;
        if (handler.body.type !== 'BlockStatement') {
          if (isNothing(handler.body) && !(param && mentions(handler.body, param))) context.report({ node: handler, message: SILENT });
          return;
        }
        if (handler.body.body.length === 0 || !speaks(handler.body, param)) context.report({ node: handler, message: SILENT });
      },
    };
  },
};

export default { rules: { 'no-silent-catch': rule } };
