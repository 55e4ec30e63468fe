// Lint rule: a storage operation's result is read by whoever started it. Its Promise settles with
// { ok: true, ... } or a failure the user has to be told about; dropping it (a bare call, `void`,
// `await` whose value goes nowhere, an arrow handed to something that ignores what it returns)
// would let a failure pass in silence.
import { ESLintUtils } from '@typescript-eslint/utils';

/** Whether `type` (or what it settles with) can be a storage failure. */
function isResult(checker, type) {
  const settled = checker.getAwaitedType(type) ?? type;
  const parts = settled.isUnion() ? settled.types : [settled];
  return parts.some((part) => (part.aliasSymbol ?? part.symbol)?.getName() === 'Failure' && part.getProperty('error') !== undefined);
}

function unwrap(expression) {
  let e = expression;
  for (;;) {
    if (e.type === 'UnaryExpression' && e.operator === 'void') e = e.argument;
    else if (e.type === 'AwaitExpression') e = e.argument;
    else if (e.type === 'ChainExpression') e = e.expression;
    else return e;
  }
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'The result of a storage operation must be read.' },
    messages: {
      unread: 'This operation settles with a result that nobody reads: read it, and tell the user what was not done when it failed.',
    },
    schema: [],
  },
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();
    const resultAt = (node) => isResult(checker, services.getTypeAtLocation(node));
    return {
      ExpressionStatement(node) {
        const expression = unwrap(node.expression);
        // `result = await op()` keeps the value; it is read further on.
        if (expression.type === 'AssignmentExpression') return;
        if (resultAt(expression)) context.report({ node, messageId: 'unread' });
      },
      ArrowFunctionExpression(node) {
        if (node.body.type === 'BlockStatement' || !resultAt(unwrap(node.body))) return;
        // An arrow whose caller expects nothing back drops what its body settles with.
        const expected = checker.getContextualType(services.esTreeNodeToTSNodeMap.get(node));
        if (!expected) return;
        const returns = expected.getCallSignatures().map((signature) => checker.getReturnTypeOfSignature(signature));
        const voidFlag = 16384; // ts.TypeFlags.Void
        if (returns.length > 0 && returns.every((type) => (type.flags & voidFlag) !== 0)) context.report({ node, messageId: 'unread' });
      },
    };
  },
};
