/*
 * Draws the quantity controls of a bag line without state of its own: the number changes when the
 * caller passes a new one, not at the tap.
 */
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import "./cart.css";

/** A bag line's minus, quantity and plus; `onChange` gets −1 or +1. */
export function BagStepper(props: {
  productName: string;
  quantity: number;
  /**
   * Gets the step, not the new quantity. Minus at quantity 1 still sends −1; the caller decides
   * what follows.
   */
  onChange: (delta: number) => void;
}) {
  const { productName, onChange } = props;
  return (
    <div className="kesa-cart-stepper">
      <button type="button" aria-label={`One pack less of ${productName}`} onClick={() => onChange(-1)}>
        <KesaIcon name="remove_rounded" size={18} />
      </button>
      <span aria-live="polite" data-testid="line-quantity">
        {props.quantity}
      </span>
      <button type="button" aria-label={`One pack more of ${productName}`} onClick={() => onChange(1)}>
        <KesaIcon name="add_rounded" size={18} />
      </button>
    </div>
  );
}
