// The custom elements manifest of the package (`npm run manifest -w horaloom`, or the analyser's
// own `cem analyze --config custom-elements-manifest.config.mjs`). The analyser reads
// the element's class and its doc tags; the plugin below adds the element's options, which the
// class installs as one attribute and one property each from the configuration's table, with the
// descriptions the configuration's record gives them.

/** Options by key: the attribute's type of the table (none for a property alone) and its default's text. */
function optionTable(ts, node, source) {
  const options = new Map();
  if (!ts.isVariableStatement(node)) return options;
  for (const declaration of node.declarationList.declarations) {
    if (declaration.name.getText(source) !== 'OPTIONS') continue;
    const table = declaration.initializer;
    if (!table || !ts.isObjectLiteralExpression(table)) continue;
    for (const entry of table.properties) {
      if (!ts.isPropertyAssignment(entry) || !ts.isArrayLiteralExpression(entry.initializer)) continue;
      const [fallback, type] = entry.initializer.elements;
      options.set(entry.name.getText(source), {
        type: type && ts.isStringLiteral(type) ? type.text : undefined,
        default: fallback?.getText(source).replace(/\s+/g, ' '),
      });
    }
  }
  return options;
}

/** The members of the configuration's record: their type text and the text of their doc comment. */
function configRecord(ts, node, source) {
  const members = new Map();
  if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'HoraLoomConfig') return members;
  for (const member of node.members) {
    if (!member.name) continue;
    const docs = ts.getJSDocCommentsAndTags(member).map((doc) => ts.getTextOfJSDocComment(doc.comment) ?? '');
    members.set(member.name.getText(source), {
      type: member.type?.getText(source).replace(/\s+/g, ' '),
      description: docs.join(' ').trim(),
    });
  }
  return members;
}

function optionsPlugin() {
  let options = new Map();
  let record = new Map();
  return {
    name: 'horaloom-options',
    analyzePhase({ ts, node }) {
      const source = node.getSourceFile();
      for (const [key, value] of optionTable(ts, node, source)) options.set(key, value);
      for (const [key, value] of configRecord(ts, node, source)) record.set(key, value);
    },
    packageLinkPhase({ customElementsManifest }) {
      for (const module of customElementsManifest.modules) {
        for (const declaration of module.declarations ?? []) {
          if (declaration.tagName !== 'hora-loom') continue;
          // Members whose names begin with an underscore are the drawing's, not the page's.
          declaration.members = (declaration.members ?? []).filter(
            (member) => !member.name.startsWith('_') && member.privacy !== 'private',
          );
          const attributes = declaration.attributes ?? [];
          const known = new Set(declaration.members.map((member) => member.name));
          for (const [key, option] of options) {
            const about = record.get(key) ?? {};
            const type = about.type ? { text: about.type } : undefined;
            if (!known.has(key))
              declaration.members.push({
                kind: 'field',
                name: key,
                description: about.description,
                type,
                default: option.default,
                ...(option.type ? { attribute: attributeName(key) } : {}),
              });
            if (option.type && !attributes.some((attribute) => attribute.name === attributeName(key)))
              attributes.push({
                name: attributeName(key),
                fieldName: key,
                description: about.description,
                type,
                default: option.default,
              });
          }
          declaration.attributes = attributes;
        }
      }
      options = new Map();
      record = new Map();
    },
  };
}

const attributeName = (key) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export default {
  globs: ['src/element.ts', 'src/ui/config.ts'],
  outdir: '.',
  packagejson: true,
  // A plugin keeps what it read between phases: each run gets new ones.
  get plugins() {
    return [optionsPlugin()];
  },
};
