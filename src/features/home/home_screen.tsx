/*
 * Lays out the home page as a pull-to-refresh column and reduces the cycle state to one value, the
 * moment, which the header and the day's cards share. The moment is derived from the profile, the
 * cycle status and the settings; its mode picks the card kinds, and a switch turns each kind into
 * an element or into nothing. The shop sections between the header and the cards take no props.
 * The card list is memoised on the moment's own equality, so a redraw of the screen passes on to
 * it only when the moment or the card set differs.
 */
import { memo, type ReactNode } from "react";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { REVEAL_DURATION_MS, REVEAL_OFFSET, Reveal } from "../../core/widgets/motion.tsx";
import { useListenable } from "../../toolkit/change_notifier.ts";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { CycleMoment } from "./cycle_moment.ts";
import { HomeDashboardHeader } from "./home_dashboard_header.tsx";
import {
  type HomeCardKind,
  homeBottomPadding,
  homeCardList,
  homeCardRevealDelayMs,
  homeDisplayName,
} from "./home_rules.ts";
import {
  HomeEmergencyBanner,
  HomeExploreSection,
  HomeHeroBanner,
  HomePopularProducts,
  HomeSearchBar,
} from "./home_sections.tsx";
import { PadChangeCard } from "./pad_change_card.tsx";
import { NeedPadsCard, RunOutCard, SparePadHeadsUp, TrustAndLegal } from "./today_cards.tsx";
import { WELLNESS_CARDS, type WellnessCards } from "./wellness_cards.ts";
import "./home.css";

/**
 * The home tab: the header with the delivery row, the greeting and today's cycle strip, the shop's
 * entry points, then the day's cards in the order of today's mode. It redraws when the profile, the
 * cycle status or the settings change; each card watches its own slice of the state.
 */
export function HomeScreen(props: { wellnessCards?: WellnessCards }) {
  const providers = useAppProviders();
  const settings = useListenable(providers.settings);
  const profile = useAppStateSelector((state) => state.profile);
  const cycleStatus = useAppStateSelector((state) => state.cycleStatus);
  const haptics = useHaptics();
  const screen = useScreenSize();
  // A cycle status is used only when the profile has a last period date; otherwise it is dropped
  // even if the state holds one. A profile that is not there yet ends the same way, because the
  // optional chain gives `undefined`.
  const status = profile?.hasLastPeriodDate ? cycleStatus : undefined;
  // Worked out again on every render, which is why HomeCardList compares moments with `equals` and
  // not by identity.
  const moment = CycleMoment.from(status, settings.discreetMode, settings.avgPeriodLength);
  const displayName = homeDisplayName(settings.userName, profile?.name);

  return (
    <RefreshIndicator
      className="kesa-home"
      label="Refreshing"
      onRefresh={async () => {
        haptics.selectionClick();
        // Awaited, so the promise handed to the indicator settles only when the reload does, and a
        // failed reload rejects it.
        await providers.appState.refreshAllData();
      }}
    >
      <div className="kesa-home-page">
        <HomeDashboardHeader moment={moment} displayName={displayName} />
        <ResponsiveCenter maxWidth={760} padding={`16px 16px ${homeBottomPadding(screen.width)}px`}>
          <div className="kesa-home-column" data-testid="home-column">
            <HomeSearchBar />
            <div style={{ height: 18 }} />
            <HomeHeroBanner />
            <div style={{ height: 16 }} />
            <HomeEmergencyBanner />
            <div style={{ height: 22 }} />
            <HomeExploreSection />
            <div style={{ height: 22 }} />
            <HomePopularProducts />
            <div style={{ height: 22 }} />
            <HomeCardList moment={moment} wellnessCards={props.wellnessCards ?? WELLNESS_CARDS} />
          </div>
        </ResponsiveCenter>
      </div>
    </RefreshIndicator>
  );
}

/** The day's cards, each entering in turn; redrawn only when today's reading changes. */
const HomeCardList = memo(
  function HomeCardList(props: { moment: CycleMoment; wellnessCards: WellnessCards }) {
    // The mode alone decides the kinds and their order. The comparator below looks at both props;
    // a further prop must be added there too, or a change to it would not redraw the list.
    const kinds = homeCardList(props.moment.mode);
    return (
      <div className="kesa-home-cards" data-testid="home-cards">
        {kinds.map((kind, index) => {
          // Called as a plain function, not rendered as a component, so that a missing card can be
          // told apart here, before a Reveal is put around it.
          const card = cardOf(kind, props.moment, props.wellnessCards);
          // A card not in this build keeps its place empty: no entry and no gap.
          if (card === undefined) return <div key={kind} data-card={kind} hidden />;
          // Keyed by kind, so a card that changes place with the mode keeps its state; a kind may
          // therefore appear only once in the list. The delay counts places, not visible cards: if
          // the second kind is missing, the third still enters with the delay for index 2.
          return (
            <div key={kind} data-card={kind}>
              <Reveal
                delay={homeCardRevealDelayMs(index)}
                duration={REVEAL_DURATION_MS}
                offset={REVEAL_OFFSET}
              >
                {card}
              </Reveal>
            </div>
          );
        })}
      </div>
    );
  },
  (before, after) => before.moment.equals(after.moment) && before.wellnessCards === after.wellnessCards,
);

/**
 * Maps a kind to its card. A kind that matches no case leaves the switch as `undefined`, which the
 * caller draws as an empty, hidden place.
 */
function cardOf(kind: HomeCardKind, moment: CycleMoment, wellness: WellnessCards): ReactNode | undefined {
  switch (kind) {
    case "padChange":
      return <PadChangeCard moment={moment} />;
    case "needPads":
      return <NeedPadsCard />;
    case "runOut":
      return <RunOutCard moment={moment} />;
    case "sparePadHeadsUp":
      return <SparePadHeadsUp />;
    case "trustAndLegal":
      return <TrustAndLegal />;
    // From here on the cards come from the given set, and one that the set lacks yields
    // `undefined`. The dotted tag name makes JSX treat the value as a component although it starts
    // with a small letter.
    case "dailySurprise":
      return wellness.dailySurprise ? <wellness.dailySurprise moment={moment} /> : undefined;
    case "moodCheckIn":
      return wellness.moodCheckIn ? <wellness.moodCheckIn moment={moment} /> : undefined;
    case "kindNote":
      return wellness.kindNote ? <wellness.kindNote moment={moment} /> : undefined;
    case "comfortCorner":
      return wellness.comfortCorner ? <wellness.comfortCorner /> : undefined;
    case "ironNudge":
      return wellness.ironNudge ? <wellness.ironNudge /> : undefined;
    case "tinyWins":
      return wellness.tinyWins ? <wellness.tinyWins /> : undefined;
  }
}
