import type { ReactNode } from "react";
import { joinClasses } from "../../toolkit/navigator.tsx";
import { KesaIcon } from "./kesa_icon.tsx";
import "./ui_kit.css";

/**
 * The app's rounded search field: a search icon in front, the field, and `trailing` behind it. Without
 * `onChange` the typed text is kept by the field alone and used by nothing.
 */
export function SearchField(props: {
  label: string;
  placeholder: string;
  value?: string;
  onChange?: (text: string) => void;
  trailing?: ReactNode;
  className?: string;
}) {
  const { onChange } = props;
  return (
    <div className={joinClasses("kesa-search-field", props.className)}>
      <KesaIcon name="search_rounded" size={20} />
      <input
        type="search"
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
      />
      {props.trailing}
    </div>
  );
}

/** The microphone button behind a search field; voice search is not offered, so it does nothing. */
export function VoiceSearchButton() {
  return (
    <button type="button" className="kesa-search-field-icon" aria-label="Voice search">
      <KesaIcon name="mic_rounded" size={20} color="#008f7a" />
    </button>
  );
}
