/**
 * The return key through a form: each text field's return key moves to the next field, the last
 * one's sends the form. Screens name the fields they draw, in order (the e-mail of a logged-in
 * shopper or a post code not asked for is left out); a field named but not drawn is passed over.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

/** What the chain needs of a drawn field. */
export interface ChainedField {
  focus(): void;
}

/** The props a chained text field takes. */
export interface ChainFieldProps {
  ref: (field: TextInput | null) => void;
  returnKeyType: 'next' | 'done';
  /** Keeps the keyboard up while moving on; the last field closes it as it sends. */
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
  onFocus: () => void;
}

export class FieldChain<Name extends string> {
  private readonly drawn = new Map<Name, ChainedField>();
  private readonly refs = new Map<Name, (field: ChainedField | null) => void>();

  /**
   * @param order the fields in the order the return key visits them
   * @param submit what the last field's return key does; none: it only closes the keyboard
   * @param focused told of each field that takes the focus (to scroll it into view)
   */
  constructor(
    public order: readonly Name[],
    public submit: (() => void) | null,
    public focused: (field: ChainedField) => void = () => undefined,
  ) {}

  /** The ref for a field: one function per name, so re-drawing does not unset it. */
  refOf(name: Name): (field: ChainedField | null) => void {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (field) => {
        if (field) this.drawn.set(name, field);
        else this.drawn.delete(name);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  /** The next drawn field after `name`, or null when `name` is the last. */
  nextOf(name: Name): ChainedField | null {
    const at = this.order.indexOf(name);
    for (const later of this.order.slice(at + 1)) {
      const field = this.drawn.get(later);
      if (field) return field;
    }
    return null;
  }

  /** The return key in `name`: the next field takes the focus, or the form is sent. */
  advance(name: Name): void {
    const next = this.nextOf(name);
    if (next) next.focus();
    else this.submit?.();
  }

  /** The props of a field of the order; the order's last field sends the form. */
  fieldProps(name: Name): ChainFieldProps {
    const last = this.order.indexOf(name) === this.order.length - 1;
    return {
      ref: this.refOf(name),
      returnKeyType: last ? 'done' : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => this.advance(name),
      onFocus: () => {
        const field = this.drawn.get(name);
        if (field) this.focused(field);
      },
    };
  }
}

/**
 * A form's chain, kept across drawings; the order and the sending are the latest drawing's. The
 * keyboard form it is handed to scrolls each focused field into view.
 */
export function useFieldChain<Name extends string>(
  order: readonly Name[],
  submit: (() => void) | null,
): FieldChain<Name> {
  const chain = useRef<FieldChain<Name> | null>(null);
  chain.current ??= new FieldChain(order, submit);
  chain.current.order = order;
  chain.current.submit = submit;
  return chain.current;
}
