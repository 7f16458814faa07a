/** Reading a parsed HTML tree without recursion, so that no nesting depth can overflow the stack. */
import { DomUtils, type parseDocument } from 'htmlparser2';

import { BLOCK_ELEMENTS, DROPPED_ELEMENTS } from './htmlRules';

export type DomNode = ReturnType<typeof parseDocument>['children'][number];
/** The node type a guard of the tree's helpers stands for. */
type Guarded<G> = G extends ((node: DomNode) => node is infer T extends DomNode) ? T : never;
export type TextNode = Guarded<typeof DomUtils.isText>;
export type ElementNode = Guarded<typeof DomUtils.isTag>;

export interface TreeText {
  /** The words of the nodes, a space after each block, white space as written. */
  text: string;
  /** The first text node met, if any: a cleaner may reuse it to hold `text`. */
  firstText?: TextNode;
}

/** The text of the nodes in reading order, without the dropped elements' contents. */
export function readTreeText(nodes: readonly DomNode[]): TreeText {
  const parts: string[] = [];
  let firstText: TextNode | undefined;
  // What is left to read, the next one last; a string is a break owed after a block's contents.
  const pending: (DomNode | string)[] = [...nodes].reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next === 'string') parts.push(next);
    else if (DomUtils.isText(next)) {
      firstText ??= next;
      parts.push(next.data);
    } else if (DomUtils.isTag(next) && !DROPPED_ELEMENTS.has(next.name.toLowerCase())) {
      if (BLOCK_ELEMENTS.has(next.name.toLowerCase())) pending.push(' ');
      for (let index = next.children.length - 1; index >= 0; index -= 1) {
        pending.push(next.children[index]);
      }
    }
  }
  return { text: parts.join(''), firstText };
}
