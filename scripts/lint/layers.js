import path from 'node:path'

/**
 * Refuses an import from a layer of src/ above the file's own, whether it is written with the
 * `@/` alias or as a relative path, and any import of the test fakes outside tests. The layer
 * is the first folder under src/; files outside the listed layers (the boot, the fakes) are
 * not checked.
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
    },
  },
  create(context) {
    const { layers } = context.options[0]
    const src = path.join(context.cwd, 'src')
    const layer = topFolder(src, context.filename)
    if (!layers.includes(layer)) return {}
    const rank = layers.indexOf(layer)

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      let target
      if (spec.startsWith('@/')) target = path.join(src, spec.slice(2))
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(context.filename), spec)
      else return
      const folder = topFolder(src, target)
      if (folder === 'testing') {
        context.report({ node: source, messageId: 'testing' })
      } else if (layers.indexOf(folder) > rank) {
        context.report({ node: source, messageId: 'above', data: { layer, target: folder } })
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

/** The first name of `file`'s path under `src` (a layer's folder), or '' when it lies outside. */
function topFolder(src, file) {
  const relative = path.relative(src, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return ''
  return relative.split(path.sep)[0]
}
