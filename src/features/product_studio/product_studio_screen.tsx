/*
 * Lets the user turn a product in 3D on a selectable backdrop and read about the pad's layers. Two
 * indexes into the studio's data tables choose the backdrop and the layer described in the panel,
 * and a flag opens a sheet that lists the layers together. While the sheet is open the page behind
 * it is inert; the sheet takes focus when it mounts, and the page takes it back when it closes.
 * The viewer keeps its own angle, so changes of theme or layer don't disturb it.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { Product } from "../../core/services/data_service.ts";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { layerChipText, PAD_LAYERS, STUDIO_THEMES } from "./studio_data.ts";
import "./product_studio.css";

// The viewer's code is its own chunk, shared with the product page; its box keeps the height meanwhile.
const Product3DViewer = lazy(() =>
  import("../product_viewer/product_viewer.tsx").then((m) => ({ default: m.Product3DViewer })),
);

/**
 * Fixes the box as well as the viewer in it, so the panel below stays put while the empty Suspense
 * fallback is showing.
 */
const VIEWER_HEIGHT = 380;

/** A full page to inspect a product in 3D on a backdrop of three looks, with the pad's eight layers. */
export function Product3DStudioScreen(props: { product: Product }) {
  const navigator = useNavigator();
  const haptics = useHaptics();
  // Positions rather than the entries themselves: the swatches and chips compare their own index
  // with these to set aria-checked, and both start on the first entry.
  const [themeIndex, setThemeIndex] = useState(0);
  const [layerIndex, setLayerIndex] = useState(0);
  // One flag drives three things that must agree: whether the page is inert, whether the sheet is
  // mounted, and when focus returns to "View All".
  const [sheetOpen, setSheetOpen] = useState(false);
  const viewAll = useRef<HTMLButtonElement>(null);
  // Remembers the previous value of sheetOpen. It is a ref because it is read by the effect alone
  // and changing it must not cause a render.
  const wasOpen = useRef(false);
  // Focus goes back to "View All" once the sheet has closed and the page is no longer inert.
  useEffect(() => {
    // The first run finds wasOpen false, so entering the page doesn't pull focus to "View All".
    // Opening stores true, and closing then meets both conditions and moves the focus.
    if (wasOpen.current && !sheetOpen) viewAll.current?.focus();
    // Has to follow the check: updated first, it would equal sheetOpen and the closing step would
    // never be noticed.
    wasOpen.current = sheetOpen;
  }, [sheetOpen]);
  // Keeps one identity for the page's life. The sheet's effect depends on onClose, so a new
  // function on each render would run that effect again and pull focus back to the Close button.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // An index outside the table falls back to the first entry, and the check below covers an empty
  // table by rendering nothing. That early return must stay after the hooks above, because React
  // needs the same hooks to run in each render.
  const theme = STUDIO_THEMES[themeIndex] ?? STUDIO_THEMES[0];
  const layer = PAD_LAYERS[layerIndex] ?? PAD_LAYERS[0];
  if (!theme || !layer) return null;
  const accent = cssColor(theme.accent);

  // The sheet is a sibling of the inert page, not a child, since inert applies to a whole subtree
  // and would disable the sheet's own buttons too. In the backdrop gradient bg2 is the centre and
  // bg1 the edge; bg1 is repeated as the plain colour underneath.
  return (
    <div
      className={`kesa-studio${theme.dark ? " kesa-studio--dark" : ""}`}
      data-theme={theme.name}
      style={{
        background: `radial-gradient(circle farthest-side at 50% 45%, ${cssColor(theme.bg2)}, ${cssColor(theme.bg1)} 110%) ${cssColor(theme.bg1)}`,
      }}
    >
      <div className="kesa-studio-page" inert={sheetOpen}>
        <header className="kesa-studio-top">
          <button
            type="button"
            className="kesa-studio-round"
            aria-label="Back"
            onClick={() => navigator.maybePop()}
          >
            <KesaIcon name="arrow_back_rounded" size={22} />
          </button>
          <div className="kesa-studio-title">
            <span className="kesa-studio-label" style={{ color: accent }}>
              3D PRODUCT STUDIO
            </span>
            <h1>{props.product.name}</h1>
          </div>
          <div className="kesa-studio-swatches" role="radiogroup" aria-label="Studio backdrop">
            {STUDIO_THEMES.map((option, index) => (
              // biome-ignore lint/a11y/useSemanticElements: round swatches read as one choice
              <button
                key={option.name}
                type="button"
                role="radio"
                aria-checked={index === themeIndex}
                aria-label={`Backdrop ${index + 1} of ${STUDIO_THEMES.length}`}
                className="kesa-studio-swatch"
                style={{
                  background: cssColor(option.bg2),
                  boxShadow: index === themeIndex ? `0 0 0 2px ${accent}` : undefined,
                }}
                onClick={() => {
                  haptics.selectionClick();
                  // Changes the backdrop, the accent and the dark class. The viewer's element and
                  // key stay as they are, so React keeps it mounted and its rotation isn't lost.
                  setThemeIndex(index);
                }}
              />
            ))}
          </div>
        </header>
        <p className="kesa-studio-hint">
          <KesaIcon name="touch_app_rounded" size={18} />
          Touch &amp; drag in any direction for 360° inspection
        </p>
        <div className="kesa-studio-space" style={{ flexGrow: 1 }} />
        <div className="kesa-studio-viewer" style={{ height: VIEWER_HEIGHT }}>
          <Suspense fallback={null}>
            {/* One element for the page's whole life: a theme switch keeps the angle it was turned to. */}
            <Product3DViewer key="studio-viewer" height={VIEWER_HEIGHT} />
          </Suspense>
        </div>
        <div className="kesa-studio-space" style={{ flexGrow: 2 }} />
        <section className="kesa-studio-panel" aria-labelledby="kesa-studio-anatomy">
          <div className="kesa-studio-panel-head">
            <KesaIcon name="layers_outlined" size={20} />
            <h2 id="kesa-studio-anatomy">8-Layer Anatomy Breakdown</h2>
            <button
              ref={viewAll}
              type="button"
              className="kesa-studio-view-all"
              aria-haspopup="dialog"
              onClick={() => setSheetOpen(true)}
            >
              View All
              <KesaIcon name="chevron_right_rounded" size={16} />
            </button>
          </div>
          <div className="kesa-studio-chips" role="radiogroup" aria-label="Layer">
            {PAD_LAYERS.map((item, index) => (
              // biome-ignore lint/a11y/useSemanticElements: a sideways row of chips read as one choice
              <button
                key={item.title}
                type="button"
                role="radio"
                aria-checked={index === layerIndex}
                className="kesa-studio-chip"
                onClick={() => {
                  haptics.selectionClick();
                  // The panel's icon, title and text follow from this index on the next render;
                  // tapping the layer already shown stores the same value and changes nothing.
                  setLayerIndex(index);
                }}
              >
                <KesaIcon name={item.icon} size={16} />
                {layerChipText(index)}
              </button>
            ))}
          </div>
          <div className="kesa-studio-layer" data-testid="selected-layer">
            <span className="kesa-studio-layer-icon" style={{ color: cssColor(layer.color) }}>
              <KesaIcon name={layer.icon} size={22} />
            </span>
            <div>
              <h3>{layer.title}</h3>
              <p>{layer.description}</p>
            </div>
          </div>
        </section>
      </div>
      {sheetOpen ? <AnatomySheet onClose={closeSheet} /> : null}
    </div>
  );
}

/** "8-Layer Anatomy Architecture": every layer, in a sheet over a scrim at the bottom of the page. */
function AnatomySheet(props: { onClose: () => void }) {
  // Points to the round Close button in the sheet's head, which receives focus when the sheet
  // appears.
  const close = useRef<HTMLButtonElement>(null);
  const { onClose } = props;
  // Runs when the sheet mounts, since the page renders it only while open, so no open flag is
  // needed here. It would run again if onClose changed, which is why the page passes a stable
  // callback.
  useEffect(() => {
    // Moves the keyboard into the dialog. The button that opened it sits in the part of the page
    // that is now inert and can't hold focus.
    close.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Registered on the document so that Escape works wherever the focus is, even after a click on
    // a part of the sheet that takes none.
    document.addEventListener("keydown", onKey);
    // Removal needs the same function object that was added. Without it, a listener would stay
    // behind after each opening and Escape would go on calling onClose with no sheet on screen.
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  // The scrim is a real button so that a click beside the sheet closes it, but tabIndex -1 keeps
  // it out of the tab order, where the visible Close button already does the same. A row's one
  // colour is used at three strengths: 0.25 for the border, 0.15 behind the icon and 0.12 behind
  // the tag.
  return (
    <div className="kesa-studio-overlay">
      <button
        type="button"
        className="kesa-studio-scrim"
        aria-label="Close"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        className="kesa-studio-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kesa-studio-sheet-title"
      >
        <span className="kesa-studio-handle" aria-hidden="true" />
        <div className="kesa-studio-sheet-head">
          <h2 id="kesa-studio-sheet-title">8-Layer Anatomy Architecture</h2>
          <button
            ref={close}
            type="button"
            className="kesa-studio-round"
            aria-label="Close"
            onClick={onClose}
          >
            <KesaIcon name="close_rounded" size={20} />
          </button>
        </div>
        <p className="kesa-studio-sheet-intro">
          Engineered with Japanese SAP &amp; Negative Ion Technology for pristine comfort and protection.
        </p>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling list must be reachable by keyboard */}
        <ul className="kesa-studio-sheet-list" tabIndex={0} aria-label="Layers">
          {PAD_LAYERS.map((item) => (
            <li
              key={item.title}
              className="kesa-studio-row"
              style={{ borderColor: cssColor(withOpacity(item.color, 0.25)) }}
            >
              <span
                className="kesa-studio-row-icon"
                style={{ background: cssColor(withOpacity(item.color, 0.15)), color: cssColor(item.color) }}
              >
                <KesaIcon name={item.icon} size={20} />
              </span>
              <div>
                <div className="kesa-studio-row-head">
                  <h3>{item.title}</h3>
                  <span
                    className="kesa-studio-pill"
                    style={{
                      background: cssColor(withOpacity(item.color, 0.12)),
                      color: cssColor(item.color),
                    }}
                  >
                    {item.tag}
                  </span>
                </div>
                <p>{item.description}</p>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
