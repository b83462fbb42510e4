/*
 * Draws a greeting and a list of condition switches straight from the shared app state, without
 * keeping a copy. A selector narrows the state to the two values the page needs, and a matching
 * comparison decides whether they have changed. Flips go the other way: the page hands the
 * condition's id to the app state and waits for a new list to come back through the selector.
 */
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { HealthRecordCondition, UserProfile } from "../../core/services/data_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaSwitch } from "../../core/widgets/kesa_switch.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { greetingInitial } from "./reports_rules.ts";
import "./reports.css";

/** The page's title. */
export const HEALTH_RECORDS_TITLE = "My Health Records";
/** The greeting's name and handle before a profile has loaded. */
export const SAMPLE_PROFILE = { firstName: "Meera", username: "meera" } as const;

/**
 * The part of the app state this page draws from.
 */
interface RecordsSlice {
  /**
   * Undefined until a profile has loaded; the sample name and handle are shown instead.
   */
  readonly profile: UserProfile | undefined;
  readonly conditions: readonly HealthRecordCondition[];
}

/**
 * Builds a new object on every call, so comparing results by identity would report a change each
 * time; `sameSlice` has to go with it.
 */
const selectSlice = (state: AppStateProvider): RecordsSlice => ({
  profile: state.profile,
  conditions: state.healthConditions,
});
/**
 * Compares references, not contents. A profile or list altered in place would go unnoticed, so the
 * state has to supply a new object or array for a change to show.
 */
const sameSlice = (a: RecordsSlice, b: RecordsSlice) =>
  a.profile === b.profile && a.conditions === b.conditions;

/**
 * A greeting from the profile and her health conditions, each with a switch. A switch shows the
 * server's list: a flip asks the server to toggle the condition, and the switch moves when the list
 * comes back; a failed toggle leaves it as it was.
 */
export function HealthRecordsScreen() {
  const { profile, conditions } = useAppStateSelector(selectSlice, sameSlice);
  const appState = useAppProviders().appState;
  const name = profile ? profile.name : SAMPLE_PROFILE.firstName;
  // Sends only the id, not the wanted on or off value, so each call asks for a flip of whatever is
  // stored.
  const toggle = (condition: HealthRecordCondition) => {
    // Nothing local was changed before the request, so a failure needs no rollback; it is logged
    // and the switch keeps showing the list's value.
    appState.toggleHealthCondition(condition.id).catch((error: unknown) => {
      console.warn(`Health condition toggle failed: ${String(error)}`);
    });
  };
  // Each switch is bound to `isEnabled` from the list. An empty list still draws the card, just
  // without rows.
  return (
    <div className="kesa-reports-page">
      <PageAppBar title={HEALTH_RECORDS_TITLE} />
      <main className="kesa-reports-body">
        <ResponsiveCenter maxWidth={620} padding="8px 20px 32px">
          <KesaCard padding={18}>
            <div className="kesa-records-greeting">
              <span className="kesa-records-avatar" aria-hidden="true">
                {greetingInitial(profile?.name, SAMPLE_PROFILE.firstName)}
              </span>
              <div>
                <p className="kesa-records-hello">{`Hi, ${name}`}</p>
                <p className="kesa-records-handle">{`@${profile ? profile.username : SAMPLE_PROFILE.username}`}</p>
              </div>
            </div>
          </KesaCard>
          <h2 className="kesa-reports-heading kesa-records-heading">Mark down your Health Conditions</h2>
          <p className="kesa-reports-lead">
            Keep track of your health conditions by marking down your status. This helps our AI Assistant and
            doctors tailor your recommendations.
          </p>
          <KesaCard padding="4px 18px">
            <ul className="kesa-records-list">
              {conditions.map((condition) => (
                <li key={condition.id} className="kesa-records-row">
                  <span>{condition.title}</span>
                  <KesaSwitch
                    checked={condition.isEnabled}
                    label={condition.title}
                    onChange={() => toggle(condition)}
                  />
                </li>
              ))}
            </ul>
          </KesaCard>
        </ResponsiveCenter>
      </main>
    </div>
  );
}
