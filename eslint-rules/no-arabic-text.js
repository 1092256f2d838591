// The toolkit under src/platform/ speaks no language of its own: every text a viewer reads is the app's,
// written beside the screen that shows it and handed in. The text as written is checked: comments may still
// quote Arabic (a glyph's quirk), and a code point named by its escape (a bidi class's stand-in) is code.
const arabicLetters = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** @type {import('eslint').Rule.RuleModule} */
export const noArabicText = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow Arabic letters in string literals, template text and JSX text.' },
    messages: { arabic: 'The toolkit holds no interface text: write it beside the screen that shows it and hand it in.' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && arabicLetters.test(text)) context.report({ node, messageId: 'arabic' });
    };
    return {
      Literal: (node) => check(node, node.raw),
      TemplateElement: (node) => check(node, node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};
