/**
 * The restricted evaluator's parsed trees and its one error: shared by the parser and the
 * compiler of trees, which never turn a tree into script.
 */

/** A value written literally in an expression. */
export type ExprLiteral = number | string | boolean | null;

export type UnaryOperator = '!' | '-' | '+';
export type BinaryOperator =
  '*' | '/' | '%' | '+' | '-' | '<' | '<=' | '>' | '>=' | '==' | '!=' | '===' | '!==';
export type LogicalOperator = '&&' | '||';

/** A placeholder's name as written, and in lower case: the key looked up first. */
export interface PlaceholderRef {
  readonly name: string;
  readonly key: string;
}

/** One part of a quoted text parsed with placeholders: plain characters, or a placeholder. */
export type TextPart = string | PlaceholderRef;

/** The parsed tree. Trees are immutable and shared through the parse cache. */
export type ExprNode =
  | { readonly kind: 'literal'; readonly value: ExprLiteral }
  /** A quoted text holding placeholders (only when parsed with `placeholders`). */
  | { readonly kind: 'text'; readonly parts: readonly TextPart[] }
  /**
   * A placeholder outside quotes: one literal operand (only when parsed with `placeholders`);
   * `index` numbers the operand placeholders of a tree in text order.
   */
  | ({ readonly kind: 'placeholder'; readonly index: number } & PlaceholderRef)
  | { readonly kind: 'name'; readonly name: string }
  /** `a.b` (property is a text literal) or `a[expr]`. */
  | { readonly kind: 'member'; readonly object: ExprNode; readonly property: ExprNode }
  | { readonly kind: 'unary'; readonly operator: UnaryOperator; readonly operand: ExprNode }
  | {
      readonly kind: 'binary';
      readonly operator: BinaryOperator;
      readonly left: ExprNode;
      readonly right: ExprNode;
    }
  | {
      readonly kind: 'logical';
      readonly operator: LogicalOperator;
      readonly left: ExprNode;
      readonly right: ExprNode;
    }
  | {
      readonly kind: 'conditional';
      readonly test: ExprNode;
      readonly consequent: ExprNode;
      readonly alternate: ExprNode;
    };

/**
 * Resolves the top-level names of an expression. A function resolves every name (an unknown one
 * gives undefined); an object with `has`/`get` (a `Map`, for instance) refuses names it lacks.
 */
export type ExprScope =
  ((name: string) => unknown) | { has(name: string): boolean; get(name: string): unknown };

/**
 * Values of `{name}` placeholders: the entry under the lower-cased name, else under the name as
 * written; only own entries count. Names beginning with "parent." or "p." take nothing.
 */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

/** Every failure to tokenise, parse or evaluate; the message is the reason. */
export class ExprError extends Error {
  override readonly name = 'ExprError';
  /** Offset in the expression text, when the failure has one. */
  readonly position: number | undefined;

  constructor(reason: string, position?: number) {
    super(position === undefined ? reason : `${reason} at ${position}`);
    this.position = position;
  }
}
