/*
 * Shows the privacy policy inside the app and offers a button to the full version on the web. The
 * button's label and its target are both built from the same site URL, so they cannot name
 * different pages. Opening goes through the launcher from context, and a failure is reported in a
 * snack bar while the page is still shown.
 */
import { AppConfig } from "../../core/config/app_config.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { MEDICAL_DISCLAIMER, POLICY_SECTIONS } from "./help_content.ts";
import "./support.css";

export const BROWSER_FAILED_TEXT = "Could not open web browser";

/** The web policy page on the app's site. */
export function webPolicyUrl(siteUrl: string): string {
  // Strips any run of trailing slashes first, so a site URL ending in none, one or two slashes
  // gives the same address with a single slash before the path.
  return `${siteUrl.replace(/\/+$/, "")}/privacy`;
}

/** The policy page's address as shown on the button: host and path, without the scheme. */
export function shortWebPolicyAddress(siteUrl: string): string {
  const url = webPolicyUrl(siteUrl);
  try {
    // The URL constructor throws on text without a scheme, hence the catch. The host part includes
    // a port when one is given.
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    // Removes a leading scheme if there is one and otherwise returns the text unchanged, so the
    // button still has a readable label.
    return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  }
}

/** "Privacy & Policy": the medical disclaimer, the way to the full web policy, and its four sections. */
export function PrivacyPolicyScreen(props: { siteUrl?: string }) {
  const siteUrl = props.siteUrl ?? AppConfig.siteUrl;
  const launcher = useUrlLauncher();
  const snackBars = useSnackBars();
  const isShown = useMounted();

  const launchWebPolicy = async () => {
    // Starting from false lets a launcher that throws and one that answers false end in the same
    // message.
    let opened = false;
    try {
      opened = await launcher.open(webPolicyUrl(siteUrl));
    } catch (error) {
      console.warn(`PrivacyPolicyScreen: policy not opened: ${String(error)}`);
    }
    // The page may have been left while the launcher was working; in that case the failure is not
    // announced over another page.
    if (!opened && isShown()) snackBars.showSnackBar({ content: BROWSER_FAILED_TEXT, duration: 4000 });
  };

  return (
    <div className="kesa-help-page">
      <PageAppBar
        heading={<h1 className="kesa-help-title">Privacy &amp; Policy</h1>}
        actions={<span className="kesa-help-bar-balance" aria-hidden="true" />}
      />
      <div className="kesa-help-column" style={{ maxWidth: 680 }}>
        <section className="kesa-policy-disclaimer" aria-labelledby="kesa-policy-disclaimer">
          <KesaIcon name="medical_services_rounded" size={24} color="#b54708" style={{ flex: "none" }} />
          <div>
            <h2 id="kesa-policy-disclaimer" className="kesa-policy-disclaimer-title">
              Important Medical Disclaimer
            </h2>
            <p className="kesa-policy-paragraph">{MEDICAL_DISCLAIMER}</p>
          </div>
        </section>
        <button type="button" className="kesa-policy-web" onClick={() => void launchWebPolicy()}>
          <KesaIcon name="public_rounded" size={20} />
          {`Read Official Web Privacy Policy (${shortWebPolicyAddress(siteUrl)})`}
        </button>
        {POLICY_SECTIONS.map((section) => (
          <section key={section.heading} className="kesa-policy-section">
            <h2 className="kesa-policy-heading">{section.heading}</h2>
            <p className="kesa-policy-paragraph">{section.paragraph}</p>
            {section.points ? (
              <ul className="kesa-policy-points">
                {section.points.map((point) => (
                  <li key={point}>{point}</li>
                ))}
              </ul>
            ) : null}
            {section.closing ? <p className="kesa-policy-paragraph">{section.closing}</p> : null}
          </section>
        ))}
      </div>
    </div>
  );
}
