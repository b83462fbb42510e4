/*
 * Shows a reseller form and, once it is submitted, a confirmation in its place. A single flag
 * picks between the two views under a shared app bar. The three field values live in the screen
 * component and go down to the inputs together with their setters, so the inputs keep no value of
 * their own.
 */
import { useId, useState } from "react";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import "./profile.css";

/** The sample values the form starts with. */
export const RESELLER_SAMPLE = {
  fullName: "Anjali Sharma",
  phone: "+91 98765 43210",
  district: "Pune, Maharashtra",
} as const;

/** The reseller programme and its form; submitting shows the confirmation and sends nothing. */
export function ResellerScreen() {
  const navigator = useNavigator();
  // Goes from false to true and is never set back here, so the form returns only when the screen
  // is mounted anew, and then with the sample values.
  const [submitted, setSubmitted] = useState(false);
  // The explicit string type is needed because RESELLER_SAMPLE is declared as const. Without it
  // the state's type would be the literal sample name, and passing typed text to the setter
  // wouldn't compile. The two fields below need it for the same reason.
  const [fullName, setFullName] = useState<string>(RESELLER_SAMPLE.fullName);
  const [phone, setPhone] = useState<string>(RESELLER_SAMPLE.phone);
  const [district, setDistrict] = useState<string>(RESELLER_SAMPLE.district);

  // The button in the confirmation goes back one route, to whatever page opened this one; it
  // doesn't look for the profile page by name.
  return (
    <div className="kesa-reseller">
      <PageAppBar title="Join as a Reseller" />
      <div className="kesa-reseller-column">
        {submitted ? (
          <div className="kesa-reseller-done">
            <span className="kesa-reseller-check" aria-hidden="true">
              <KesaIcon name="check_rounded" size={48} color="#fff" />
            </span>
            <h2 style={{ ...AppTypography.titleLarge, fontWeight: 800 }}>Reseller Account Activated!</h2>
            <p style={{ ...AppTypography.bodyMedium, color: "#475467" }}>
              Congratulations! Your reseller partner kit and wholesale price list have been dispatched to your
              email.
            </p>
            <KesaButton
              label="Back to Profile"
              type={KesaButtonType.primary}
              width={200}
              height={54}
              onPressed={() => navigator.maybePop()}
            />
          </div>
        ) : (
          <>
            <KesaCard gradient="linear-gradient(135deg, #0F3B32, #007F6D)" padding={16}>
              <h2 style={{ ...AppTypography.titleMedium, color: "#fff", fontWeight: 800, margin: 0 }}>
                Zero Risk Reseller Program
              </h2>
              <p
                style={{
                  ...AppTypography.bodySmall,
                  color: "rgba(255, 255, 255, 0.784)",
                  lineHeight: 1.4,
                  margin: "6px 0 0",
                }}
              >
                Distribute KESA anion sanitary pads in your community or pharmacy and earn up to 40% margin on
                every pack sold.
              </p>
            </KesaCard>
            <h2 style={{ ...AppTypography.titleSmall, fontWeight: 800, margin: "20px 0 12px" }}>
              Reseller Application Form
            </h2>
            <KesaCard padding={16}>
              <div className="kesa-reseller-fields">
                <ResellerField label="Full Name" value={fullName} onChange={setFullName} />
                <ResellerField label="Phone Number" value={phone} onChange={setPhone} />
                <ResellerField label="District / Location" value={district} onChange={setDistrict} />
              </div>
            </KesaCard>
            <div style={{ height: 24 }} />
            <KesaButton
              label="Submit Application & Activate"
              type={KesaButtonType.primary}
              height={54}
              onPressed={() => setSubmitted(true)}
            />
          </>
        )}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

/**
 * A controlled text input: it shows the value passed in and reports each edit through onChange. A
 * caller that doesn't store the new text would see the input fall back to the old one.
 */
function ResellerField(props: { label: string; value: string; onChange: (value: string) => void }) {
  // Gives each of the three fields its own id. With a fixed id, clicking any of the labels would
  // focus the first input.
  const id = useId();
  return (
    <div className="kesa-reseller-field">
      <label htmlFor={id} style={{ ...AppTypography.captionStrong, fontWeight: 700 }}>
        {props.label}
      </label>
      <input
        id={id}
        type="text"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
}
