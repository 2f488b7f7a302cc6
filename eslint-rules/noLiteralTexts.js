// Texts a person reads come from the message catalogues: a word written straight into a screen
// would stay English for every language. Holds JSX text, the attributes screens show or say
// (labels, placeholders, titles) and the texts of alerts.
const SHOWN_ATTRIBUTES = new Set([
  'label',
  'placeholder',
  'title',
  'message',
  'aria-label',
  'accessibilityLabel',
  'accessibilityHint',
  'exampleLabel',
  'exampleCaption',
]);

const hasWords = (text) => /\p{L}/u.test(text);

const MESSAGE = 'Show catalogue texts (t(...) of @/ui/i18n), not words written into the screen.';

/** A literal text, or a template with words of its own, in this expression. */
function literalWords(node) {
  if (!node) return false;
  if (node.type === 'Literal') return typeof node.value === 'string' && hasWords(node.value);
  if (node.type === 'TemplateLiteral') return node.quasis.some((quasi) => hasWords(quasi.value.cooked ?? ''));
  if (node.type === 'ConditionalExpression')
    return literalWords(node.consequent) || literalWords(node.alternate);
  if (node.type === 'LogicalExpression') return literalWords(node.left) || literalWords(node.right);
  return false;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts shown to people come from the message catalogues.' },
    schema: [],
  },
  create(context) {
    return {
      JSXText(node) {
        if (hasWords(node.value)) context.report({ node, message: MESSAGE });
      },
      JSXAttribute(node) {
        if (!SHOWN_ATTRIBUTES.has(node.name.name) || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (literalWords(value)) context.report({ node, message: MESSAGE });
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'showAlert') return;
        const [title, message, buttons] = node.arguments;
        const buttonTexts =
          buttons?.type === 'ArrayExpression'
            ? buttons.elements.flatMap((button) =>
                button?.type === 'ObjectExpression'
                  ? button.properties
                      .filter((p) => p.type === 'Property' && p.key.name === 'text')
                      .map((p) => p.value)
                  : [],
              )
            : [];
        if ([title, message, ...buttonTexts].some(literalWords)) context.report({ node, message: MESSAGE });
      },
    };
  },
};
