/**
 * Refuses a route written as text ("/pages/…" in any quotes, or at the head of a template
 * literal) outside the route table: pages build routes with its builders and name them by its
 * paths, so a route renamed there cannot be left behind elsewhere. In a .vue file the template's
 * expressions and attribute values are checked too.
 */
const ROUTE_TEXT = '/pages/'

export default {
  meta: {
    type: 'problem',
    docs: { description: 'build and name routes only through the route table' },
    schema: [],
    messages: {
      routeText: 'Name the route with paths.* or build it with routes.* from the route table.',
    },
  },
  create(context) {
    const checkText = (node, text) => {
      if (typeof text === 'string' && text.startsWith(ROUTE_TEXT)) {
        context.report({ node, messageId: 'routeText' })
      }
    }
    const visitor = {
      Literal: (node) => checkText(node, node.value),
      TemplateLiteral: (node) => checkText(node, node.quasis[0]?.value.cooked),
    }
    const template = context.sourceCode.parserServices?.defineTemplateBodyVisitor
    if (!template) return visitor
    return template({ ...visitor, VLiteral: (node) => checkText(node, node.value) }, visitor)
  },
}
