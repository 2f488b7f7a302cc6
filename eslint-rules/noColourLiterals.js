// ESLint rule: a colour is named in the theme's palette, never written out where it is used, so
// one change of a colour reaches every screen that draws with it.
const COLOUR = /^\s*(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(.*\))\s*$/i;

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from the palette of src/ui/theme.ts' },
    messages: {
      literal:
        'Colour "{{colour}}" written out: name a role of SCREEN_COLOURS or a palette colour from @/ui/theme.',
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && COLOUR.test(text))
        context.report({ node, messageId: 'literal', data: { colour: text.trim() } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    };
  },
};
