import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import "./checkout.css";

/** The back arrow of the checkout pages. */
export function CheckoutBackButton(props: { onBack: () => void }) {
  return (
    <button type="button" className="kesa-checkout-back" aria-label="Back" onClick={props.onBack}>
      <KesaIcon name="arrow_back_rounded" size={24} />
    </button>
  );
}

/** The app bar of a checkout page: the back arrow and the page's title. */
export function CheckoutPageBar(props: { title: string; onBack: () => void }) {
  return (
    <header className="kesa-checkout-bar">
      <CheckoutBackButton onBack={props.onBack} />
      <h1 style={{ ...AppTypography.titleMedium, margin: 0 }}>{props.title}</h1>
    </header>
  );
}
