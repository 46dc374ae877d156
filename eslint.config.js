// Lint rules the code base keeps: no `any`, no empty object types, no `var`, no `arguments`
// where rest parameters serve, and no import circle.
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { builtinRules } from 'eslint/use-at-your-own-risk';

const restParams = builtinRules.get('prefer-rest-params');

// `this.callParent(arguments)` is the class system's own call form (server scripts use it too),
// so the argument list handed on whole to the parent is allowed.
const preferRestParams = {
  meta: restParams.meta,
  create(context) {
    const report = (descriptor) => {
      const { node } = descriptor;
      const call = node.parent;
      const callee = call?.type === 'CallExpression' && call.arguments[0] === node ? call.callee : null;
      if (callee?.type === 'MemberExpression' && callee.property.name === 'callParent') return;
      context.report(descriptor);
    };
    return restParams.create(Object.create(context, { report: { value: report } }));
  },
};

export default tseslint.config(
  { ignores: ['app/', 'simulator/build/', 'node_modules/', 'coverage/'] },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.js', '**/*.mjs'],
    languageOptions: { parser: tseslint.parser },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: {
      '@typescript-eslint': tseslint.plugin,
      'import-x': importX,
      qz: { rules: { 'prefer-rest-params': preferRestParams } },
    },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts', '.js', '.mjs'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mts', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-empty-object-type': 'error',
      'no-var': 'error',
      'qz/prefer-rest-params': 'error',
      'import-x/no-cycle': 'error',
    },
  },
);
