import path from 'node:path'

/**
 * Refuses an import from a layer of src/ above the file's own, whether it is written with the
 * `@/` alias or as a relative path, or reached through a pattern of `import.meta.glob`, and any
 * import of the test fakes outside tests. The layer is the first name under src/: a folder, or a
 * file there named without its extension (`registry` for src/registry.ts); files outside the
 * listed layers (the boot, the fakes) are not checked.
 *
 * Option: `layers`, lowest first (each may import only the layers before it).
 */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'keep imports flowing down the layers of src/' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: { type: 'array', items: { type: 'string' } },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      above: 'src/{{layer}} sits below src/{{target}}: move what it needs down a layer or hand it in.',
      testing: 'Test fakes belong in tests.',
      globLayer:
        'An import.meta.glob pattern names the layer it reads: its first folder under src/ is no pattern.',
    },
  },
  create(context) {
    const { layers } = context.options[0]
    const src = path.join(context.cwd, 'src')
    const layer = topFolder(src, context.filename)
    if (!layers.includes(layer)) return {}
    const rank = layers.indexOf(layer)

    /** Where an import's text points, or undefined for a package. */
    function targetOf(specifier) {
      if (specifier.startsWith('@/')) return path.join(src, specifier.slice(2))
      if (specifier.startsWith('.')) return path.resolve(path.dirname(context.filename), specifier)
      return undefined
    }

    function checkTarget(node, target) {
      const folder = topFolder(src, target)
      if (folder === 'testing') {
        context.report({ node, messageId: 'testing' })
      } else if (layers.indexOf(folder) > rank) {
        context.report({ node, messageId: 'above', data: { layer, target: folder } })
      }
    }

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const target = targetOf(source.value)
      if (target) checkTarget(source, target)
    }

    /** A pattern of `import.meta.glob`: Vite reads it from the project's root when it starts with "/". */
    function checkPattern(node) {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return
      // A negative pattern only leaves files out.
      if (node.value.startsWith('!')) return
      const pattern = node.value
      const target = pattern.startsWith('/') ? path.join(context.cwd, pattern) : targetOf(pattern)
      if (!target) return
      if (GLOB_CHARS.test(topFolder(src, target))) context.report({ node, messageId: 'globLayer' })
      else checkTarget(node, target)
    }

    function isImportMetaGlob(callee) {
      return (
        callee.type === 'MemberExpression' &&
        callee.object.type === 'MetaProperty' &&
        callee.object.meta.name === 'import' &&
        callee.object.property.name === 'meta' &&
        !callee.computed &&
        callee.property.name === 'glob'
      )
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        if (!isImportMetaGlob(node.callee)) return
        const [patterns] = node.arguments
        for (const pattern of patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns]) {
          checkPattern(pattern)
        }
      },
    }
  },
}

/** What makes a part of a glob pattern match more than one name. */
const GLOB_CHARS = /[*?{}[\]]/

/**
 * The first name of `file`'s path under `src` (a layer's folder, or a file there without its
 * extension, as an import names it), or '' when it lies outside.
 */
function topFolder(src, file) {
  const relative = path.relative(src, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return ''
  const [first, ...rest] = relative.split(path.sep)
  return rest.length === 0 ? first.replace(/\.(ts|js|vue)$/, '') : first
}
