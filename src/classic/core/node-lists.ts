/**
 * Copies of live node lists, for walks that change what they walk. A plain loop: `Array.from`
 * of a node list goes through its iterator, which costs more than the rest of building a
 * component's element.
 */

export function childNodesOf(node: Node): Node[] {
  const nodes: Node[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) nodes.push(child);
  return nodes;
}

export function attributesOf(element: Element): Attr[] {
  const list = element.attributes;
  const attributes: Attr[] = [];
  for (let i = 0; i < list.length; i++) attributes.push(list[i]);
  return attributes;
}
