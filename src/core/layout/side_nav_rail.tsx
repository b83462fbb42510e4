/*
 * Renders the main tabs as a vertical list under the brand logo, with the selected entry taken
 * from currentIndex. Like the bottom bar it keeps no state: select reports the tapped index, and
 * the caller answers with new props. The caller also decides whether the rail is extended; the
 * rail does not look at the screen width itself.
 */
import { cssColor } from "../theme/kesa_color.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { BrandLogo, BrandLogoTitle, BrandLogoVariant } from "../widgets/brand_logo.tsx";
import { useHaptics } from "../widgets/haptics_context.tsx";
import { KesaIcon } from "../widgets/kesa_icon.tsx";
import { NAV_ITEMS } from "./nav_items.ts";
import "./layout.css";

/** The column of the six main tabs on wide screens; extended, the labels stand beside the icons. */
export function SideNavRail(props: {
  currentIndex: number;
  onSelect: (index: number) => void;
  extended: boolean;
}) {
  const p = useKesa();
  const haptics = useHaptics();
  const select = (index: number) => {
    // The haptic click marks a change of tab only, while the report below goes out for a repeated
    // tap too.
    if (index !== props.currentIndex) haptics.selectionClick();
    props.onSelect(index);
  };
  return (
    <nav className="kesa-side-rail" aria-label="Main" data-extended={props.extended || undefined}>
      <div className="kesa-side-rail-logo">
        {props.extended ? (
          <BrandLogoTitle />
        ) : (
          <BrandLogo variant={BrandLogoVariant.badge} size={44} fit="cover" radius={12} />
        )}
      </div>
      {NAV_ITEMS.map((item, index) => {
        // One flag drives aria-current, the icon and its colour, so they cannot disagree.
        const selected = index === props.currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className="kesa-rail-destination"
            aria-current={selected ? "page" : undefined}
            onClick={() => select(index)}
          >
            <span className="kesa-rail-indicator">
              <KesaIcon
                name={selected ? item.selectedIcon : item.icon}
                size={24}
                color={cssColor(selected ? p.accent : p.inkMuted)}
              />
            </span>
            <span className="kesa-rail-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
