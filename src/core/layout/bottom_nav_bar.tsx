/*
 * Renders one button per entry of NAV_ITEMS and marks the entry at currentIndex as selected. The
 * bar holds no selection of its own: a tap goes through select to onSelect, and the highlight
 * moves only when the caller passes a new currentIndex.
 */
import { cssColor } from "../theme/kesa_color.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { useHaptics } from "../widgets/haptics_context.tsx";
import { KesaIcon } from "../widgets/kesa_icon.tsx";
import { NAV_ITEMS, type NavItem } from "./nav_items.ts";
import "./layout.css";

/** The floating bar of the six main tabs on narrow screens. */
export function BottomNavBar(props: { currentIndex: number; onSelect: (index: number) => void }) {
  const haptics = useHaptics();
  const select = (index: number) => {
    // A tap on the tab already open gives no haptic click, yet it is still reported below, so the
    // caller can react to it.
    if (index !== props.currentIndex) haptics.selectionClick();
    props.onSelect(index);
  };
  return (
    <nav className="kesa-bottom-bar" aria-label="Main">
      <div className="kesa-bottom-bar-body">
        {NAV_ITEMS.map((item, index) => (
          <NavButton
            key={item.label}
            item={item}
            selected={index === props.currentIndex}
            onTap={() => select(index)}
          />
        ))}
      </div>
    </nav>
  );
}

/**
 * Both icons stay in the DOM and data-shown tells the stylesheet which one belongs to the current
 * state, so a selection change swaps attributes instead of elements.
 */
function NavButton(props: { item: NavItem; selected: boolean; onTap: () => void }) {
  const p = useKesa();
  const color = cssColor(props.selected ? p.accent : p.inkMuted);
  return (
    <button
      type="button"
      className="kesa-nav-cell"
      aria-current={props.selected ? "page" : undefined}
      onClick={props.onTap}
    >
      <span className="kesa-nav-pill">
        <span className="kesa-nav-icons">
          <span data-shown={!props.selected}>
            <KesaIcon name={props.item.icon} size={21} color={color} />
          </span>
          <span data-shown={props.selected}>
            <KesaIcon name={props.item.selectedIcon} size={21} color={color} />
          </span>
        </span>
      </span>
      <span className="kesa-nav-label">{props.item.label}</span>
    </button>
  );
}
