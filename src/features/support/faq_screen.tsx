/*
 * Shows the FAQ content as headed cards whose questions open to their answers. The component holds
 * no state: the native details elements keep track of what is open, and the texts and their order
 * come from the content module.
 */
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { FAQ_SECTIONS } from "./help_content.ts";
import "./support.css";

/** "Frequently asked questions": four sections of questions, each opening to its answer. */
export function FaqScreen() {
  // The details elements are independent, so several answers can be open at once. Headings and
  // questions serve as React keys, which is why their texts matter beyond what is displayed.
  return (
    <div className="kesa-help-page">
      <PageAppBar
        heading={<h1 className="kesa-help-title">Frequently asked questions</h1>}
        actions={<span className="kesa-help-bar-balance" aria-hidden="true" />}
      />
      <div className="kesa-help-column" style={{ maxWidth: 680 }}>
        {FAQ_SECTIONS.map((section) => (
          <section key={section.heading} aria-label={section.heading}>
            <h2 className="kesa-faq-heading">{section.heading.toUpperCase()}</h2>
            <div className="kesa-faq-card">
              {section.entries.map((entry) => (
                <details key={entry.question} className="kesa-faq-item">
                  <summary className="kesa-faq-question">
                    <span>{entry.question}</span>
                    <KesaIcon name="keyboard_arrow_down_rounded" size={22} style={{ flex: "none" }} />
                  </summary>
                  <p className="kesa-faq-answer">{entry.answer}</p>
                </details>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
