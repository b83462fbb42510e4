/*
 * Draws a titled section with a grid of tiles: one fixed tile that opens the breathing page, then
 * one for each entry of COMFORT_TIPS, which opens that tip as a bottom sheet. ComfortTile draws a
 * tile and passes taps on; ComfortCorner holds the navigator and decides what a tap does. The
 * measured width goes through comfortColumns, which picks the number of columns.
 */
import { pushPage } from "../../../app_pages.tsx";
import { KesaIcon, type KesaIconName } from "../../../core/widgets/kesa_icon.tsx";
import { joinClasses, useNavigator } from "../../../toolkit/navigator.tsx";
import { useMeasuredWidth } from "../../../toolkit/use_measured_width.ts";
import { showComfortTip } from "./comfort_sheets.tsx";
import { COMFORT_TIPS } from "./comfort_tips.ts";
import { TodaySectionTitle } from "./today_parts.tsx";
import { comfortColumns } from "./wellness_card_rules.ts";

/**
 * The aria-label replaces the button's inner text as its spoken name, as in "Breathe with me, 1
 * minute", so both title and subtitle have to stay in it.
 */
function ComfortTile(props: {
  icon: KesaIconName;
  iconColor: string;
  title: string;
  subtitle: string;
  featured?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={joinClasses("kesa-comfort-tile", props.featured && "kesa-comfort-tile--featured")}
      aria-label={`${props.title}, ${props.subtitle}`}
      onClick={props.onTap}
    >
      <KesaIcon name={props.icon} size={26} color={props.iconColor} />
      <span className="kesa-comfort-tile-texts">
        <span className="kesa-comfort-tile-title">{props.title}</span>
        <span className="kesa-comfort-tile-subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

/** For cramps and low days: the breathing exercise and three comfort tips, 4 across from 600 px. */
export function ComfortCorner() {
  const navigator = useNavigator();
  // The ref must stay on the grid element, because the width measured there sets the column count.
  // With 4 columns the inline style becomes repeat(4, minmax(0, 1fr)), where the minimum of 0 lets
  // columns shrink below the width of their text.
  const { ref, width } = useMeasuredWidth(0);
  const columns = comfortColumns(width);
  return (
    <section className="kesa-comfort" aria-label="Comfort corner">
      <TodaySectionTitle title="Comfort corner" trailing="For cramps and low days" />
      <div
        ref={ref}
        className="kesa-comfort-grid"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        <ComfortTile
          featured
          icon="air_rounded"
          iconColor="#fff"
          title="Breathe with me"
          subtitle="1 minute"
          onTap={() => void pushPage(navigator, "breathing", {})}
        />
        {COMFORT_TIPS.map((tip) => (
          <ComfortTile
            key={tip.title}
            icon={tip.icon}
            iconColor={tip.color}
            title={tip.title}
            subtitle={tip.subtitle}
            onTap={() => void showComfortTip(navigator, tip)}
          />
        ))}
      </div>
    </section>
  );
}
