import { AppTypography } from "../../core/theme/app_typography.ts";

const ERROR_RED = "#b42318";

/**
 * The line under a cycle page's save button that says why the last save failed. The live region
 * stays in place when empty, so a failure is announced when its text appears.
 */
export function SaveFailure(props: { text: string | undefined }) {
  return (
    <div role="alert">
      {props.text ? (
        <p style={{ ...AppTypography.caption, color: ERROR_RED, margin: "10px 0 0", textAlign: "center" }}>
          {props.text}
        </p>
      ) : null}
    </div>
  );
}
