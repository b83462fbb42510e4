import { useId, useState } from "react";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import "./settings.css";

/** The language marked when the page opens. */
export const INITIAL_LANGUAGE = "English (UK)";
export const SUGGESTED_LANGUAGES = ["English (US)", "English (UK)"] as const;
export const OTHER_LANGUAGES = [
  "Mandarin",
  "Hindi",
  "Spanish",
  "French",
  "Arabic",
  "Russian",
  "Indonesia",
  "Vietnamese",
] as const;

/**
 * "Language": a list of languages with one marked. The mark lives on this page only: it is not
 * stored, not sent and not applied, and the page opens on "English (UK)" every time.
 */
export function LanguageScreen() {
  const [selected, setSelected] = useState<string>(INITIAL_LANGUAGE);
  const name = useId();

  const tile = (language: string) => (
    <label key={language} className="kesa-language-row">
      <span>{language}</span>
      <input
        type="radio"
        name={name}
        className="kesa-language-input"
        checked={selected === language}
        onChange={() => setSelected(language)}
      />
      <span className="kesa-language-ring" aria-hidden="true" />
    </label>
  );

  return (
    <div className="kesa-general-page">
      <PageAppBar
        heading={<h1 className="kesa-general-title">Language</h1>}
        actions={<span className="kesa-general-bar-balance" aria-hidden="true" />}
      />
      <div className="kesa-language-list" role="radiogroup" aria-label="Language">
        <h2 className="kesa-language-heading">Suggested</h2>
        {SUGGESTED_LANGUAGES.map(tile)}
        <hr className="kesa-language-divider" />
        <h2 className="kesa-language-heading">Others</h2>
        {OTHER_LANGUAGES.map(tile)}
      </div>
    </div>
  );
}
