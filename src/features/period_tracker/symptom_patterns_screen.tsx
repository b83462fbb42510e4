import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { SymptomInsight } from "../../core/services/data_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { historyDotsLabel } from "./reports_rules.ts";
import "./reports.css";

/** The page's title. */
export const SYMPTOM_PATTERNS_TITLE = "My Symptom Patterns";

/** The server's symptom insights, each with its history dots and what seems to set it off. */
export function SymptomPatternsScreen() {
  const insights = useAppStateSelector((state) => state.symptomInsights);
  return (
    <div className="kesa-reports-page">
      <PageAppBar title={SYMPTOM_PATTERNS_TITLE} />
      <main className="kesa-reports-body">
        <ResponsiveCenter maxWidth={640} padding="8px 20px 32px">
          <h2 className="kesa-reports-heading">Correlations &amp; AI Insights</h2>
          <p className="kesa-reports-lead">
            Understanding your body's recurring symptoms throughout each cycle phase.
          </p>
          <ul className="kesa-insight-list">
            {insights.map((insight, index) => (
              // Names can repeat in the server's list; the position keeps each card its own.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
              <li key={index}>
                <InsightCard insight={insight} />
              </li>
            ))}
          </ul>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

function InsightCard(props: { insight: SymptomInsight }) {
  const { insight } = props;
  return (
    <KesaCard padding={18}>
      <div className="kesa-insight-head">
        <h3 className="kesa-insight-name">{insight.symptomName}</h3>
        <KesaIcon name="info_outline_rounded" size={20} color="#667085" />
      </div>
      <p className="kesa-insight-description">{insight.description}</p>
      <div
        className="kesa-insight-dots"
        role="img"
        aria-label={historyDotsLabel(insight.symptomName, insight.historyDots)}
        data-testid="insight-dots"
      >
        {insight.historyDots.map((seen, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position in the history.
          <span key={index} className="kesa-insight-dot" data-seen={seen}>
            {index + 1}
          </span>
        ))}
      </div>
      <div className="kesa-insight-trigger">
        <KesaIcon name="lightbulb_outline_rounded" size={20} color="#067647" />
        <p>{insight.triggerPattern}</p>
      </div>
    </KesaCard>
  );
}
