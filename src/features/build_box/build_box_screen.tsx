/*
 * Lets the user put together a box of pad packs and sends the result to the bag. The only choices
 * kept here are the pack counts by length and a busy flag; sizes, preset highlights and money are
 * worked out again on each render from those counts and the app state. Presets and steppers
 * replace the count map, never edit it, and the rules module keeps the counts within limits.
 * Adding to the bag first sets the quantities and then replaces this page with the cart; a failure
 * keeps the box on screen for another try.
 */
import { useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { padLengthMm, padShortName } from "../shop/pad_sizes.ts";
import { rupeeText, wholeRupees } from "../shop/shop_money.ts";
import { showSizeFinder } from "../size_finder/size_finder_sheet.tsx";
import {
  BOX_PRESETS,
  type BoxPacks,
  type BoxPreset,
  boxBagQuantities,
  boxCountLine,
  boxSizes,
  boxTotals,
  DEFAULT_BOX,
  isPreset,
  MAX_PACKS,
  PADS_PER_PACK,
  packCount,
  SIZE_NOTES,
  withCount,
} from "./build_box_rules.ts";
import "./build_box.css";

/**
 * Typed as a full record, so a new icon value in `BoxPreset` fails to compile until it is mapped
 * here.
 */
const PRESET_ICONS: Record<BoxPreset["icon"], KesaIconName> = {
  sparkles: "auto_awesome_rounded",
  moon: "bedtime_rounded",
  air: "air_rounded",
};

/** Packs of each pad length put together into one box, then set as the bag's quantities. */
export function BuildBoxScreen(props: { packs?: ReadonlyMap<number, number> }) {
  const products = useAppStateSelector((s) => s.products);
  const isLoading = useAppStateSelector((s) => s.isLoading);
  const flatDiscount = useAppStateSelector((s) => s.flatDiscount);
  const deliveryCharge = useAppStateSelector((s) => s.deliveryCharge);
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  // The initialiser runs once, on mount. A later change of the `packs` prop does not reset what
  // the user has built, and the copy keeps the caller's map separate from this state.
  const [packs, setPacks] = useState<BoxPacks>(() => new Map(props.packs ?? DEFAULT_BOX));
  const [busy, setBusy] = useState(false);

  // Derived from the current products, so the sizes appear once the catalogue has loaded. Counts
  // are kept by length, not by product, and therefore survive a change of the list.
  const sizes = boxSizes(products);
  const totals = boxTotals(packs, sizes, { flatDiscount, deliveryCharge });

  // Sets the bag to the box's quantities and goes on to the cart. The button passes a handler only
  // with at least one pack and while not busy, so this function does not check for an empty box
  // itself.
  const addToBag = async () => {
    // Set before the first await so that the next render shows the button loading and without a
    // handler, which prevents a second submission while this one is pending.
    setBusy(true);
    try {
      // Awaited before navigating, so a rejected update skips the move to the cart. The quantities
      // include 0 for sizes that are shown but not picked, and they are target amounts, not
      // additions.
      await appState.setBagQuantities(boxBagQuantities(packs, sizes));
      // Replacing the page, unlike pushing a new one, means that going back from the cart does not
      // return to this box. It shares the `try`, so a rejected navigation ends in the same
      // message.
      await navigator.pushReplacement(pageRoute("cart", {}));
    } catch (error) {
      console.error(`BuildBoxScreen: add to bag failed: ${String(error)}`);
      snackBars.showSnackBar({ content: "Couldn't update your bag. Please try again.", duration: 4000 });
      // The wait may outlast the page, so the flag is cleared just when the page is still there.
      // This happens on failure alone: after success the page is on its way out and the button
      // stays busy.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <div className="kesa-box">
      <PageAppBar title="Build your box" />
      <div className="kesa-box-scroll">
        <div className="kesa-box-column">
          {sizes.length === 0 ? (
            isLoading ? (
              <div className="kesa-box-spinner" role="progressbar" aria-label="Loading pads" />
            ) : (
              <p className="kesa-box-empty">Pads are not available right now.</p>
            )
          ) : (
            <>
              <p>Mix the sizes your period needs. Each pack has 6 pads.</p>
              <div className="kesa-box-chips">
                {BOX_PRESETS.map((preset) => (
                  <button
                    key={preset.label}
                    type="button"
                    className="kesa-box-chip"
                    aria-pressed={isPreset(packs, preset, sizes)}
                    onClick={() => setPacks(new Map(preset.counts))}
                  >
                    <KesaIcon name={PRESET_ICONS[preset.icon]} size={16} />
                    {preset.label}
                  </button>
                ))}
                <button
                  type="button"
                  className="kesa-box-chip"
                  onClick={() => void showSizeFinder(navigator)}
                >
                  <KesaIcon name="help_outline_rounded" size={16} />
                  Not sure? Find your size
                </button>
              </div>
              {sizes.map((size) => (
                <SizeRow
                  key={size.id}
                  product={size}
                  count={packCount(packs, padLengthMm(size))}
                  onChange={(wanted) => {
                    // A product without a readable length has no key in the map, so its stepper
                    // changes nothing and its count stays at 0. Products of equal length share a
                    // key and move together.
                    const length = padLengthMm(size);
                    // The updater form works from the latest map, so changes to two sizes queued
                    // before a render are both kept; using `packs` directly would lose the first.
                    if (length !== undefined) setPacks((current) => withCount(current, length, wanted));
                  }}
                />
              ))}
              <section className="kesa-box-summary" aria-label="Your box">
                <h2>Your box</h2>
                <p data-testid="box-count">{boxCountLine(totals.packs)}</p>
                <SummaryRow label="Subtotal" value={rupeeText(totals.subtotal)} />
                {totals.discount > 0 && (
                  <SummaryRow label="Discount" value={`-₹${wholeRupees(totals.discount)}`} green />
                )}
                {totals.fee > 0 && <SummaryRow label="Delivery Fee" value={rupeeText(totals.fee)} />}
                <hr />
                <SummaryRow label="Total Amount" value={rupeeText(totals.total)} bold />
              </section>
              <KesaButton
                label="Add box to bag"
                icon="shopping_bag_rounded"
                isLoading={busy}
                onPressed={totals.packs > 0 && !busy ? () => void addToBag() : undefined}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * One line of the summary. The value arrives as finished text because the caller adds the minus
 * sign for a discount and picks the number format.
 */
function SummaryRow(props: { label: string; value: string; bold?: boolean; green?: boolean }) {
  // Each modifier brings its own leading space, so the class list stays well formed with neither,
  // either or both.
  const className = `kesa-box-row${props.bold ? " kesa-box-row--bold" : ""}${props.green ? " kesa-box-row--green" : ""}`;
  return (
    <div className={className}>
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/**
 * A stepper row that holds no count of its own: it shows `count` and reports the number wanted,
 * and the parent decides what is stored. The buttons stop at 0 and `MAX_PACKS`, the same limits
 * that `withCount` enforces, so at 10 packs the plus button is disabled instead of asking for 11.
 */
function SizeRow(props: { product: Product; count: number; onChange: (wanted: number) => void }) {
  const { product, count } = props;
  const name = padShortName(product);
  // -1 stands for an unknown length. The notes have no such key, so the lookup gives undefined and
  // the note is left out, as it is for a length that has no note.
  const note = SIZE_NOTES.get(padLengthMm(product) ?? -1);
  return (
    <div className="kesa-box-size">
      <div className="kesa-box-size-text">
        <b>{`${name} · ${product.size}`}</b>
        {note && <small>{note}</small>}
        <small>{`${rupeeText(product.price)} per pack of ${PADS_PER_PACK}`}</small>
      </div>
      <div className="kesa-box-stepper">
        <button
          type="button"
          aria-label={`Fewer ${name} packs`}
          title={`Fewer ${name} packs`}
          disabled={count <= 0}
          onClick={() => props.onChange(count - 1)}
        >
          <KesaIcon name="remove_rounded" size={18} />
        </button>
        <output aria-label={`${name} packs`}>{count}</output>
        <button
          type="button"
          aria-label={`More ${name} packs`}
          title={`More ${name} packs`}
          disabled={count >= MAX_PACKS}
          onClick={() => props.onChange(count + 1)}
        >
          <KesaIcon name="add_rounded" size={18} />
        </button>
      </div>
    </div>
  );
}
