/*
 * Lays out the profile of the doctor it is given and leads on to chat or booking. Nothing is
 * loaded or stored here: the texts come from the doctor prop, with the rating and fee worded by
 * the helpers in doctor_texts. Both onward routes go through pushPage with the same doctor object,
 * so the next page needs no lookup by id. StatCard and CommOption are purely visual pieces that
 * get their values and tap handler from the screen.
 */
import type { ReactNode } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { Doctor } from "../../core/services/data_service.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { feeText, ratingText } from "./doctor_texts.ts";
import "./care.css";

/** One doctor: stats, about, working time, messaging, and the way to booking. */
export function DoctorDetailScreen(props: { doctor: Doctor }) {
  // The prop is read afresh on each render and never copied into state, so a new doctor object
  // from the parent shows at once.
  const { doctor } = props;
  // Taken here because hooks must run during render; the tap handlers below then close over it.
  const navigator = useNavigator();
  // Counts become short labels in place: 1200 patients reads "1200+" and 8 years reads "8 Yrs".
  // The numbers are inserted as they are, without grouping or rounding. The booking button carries
  // the fee in its label, so a change in the doctor's consultationFee changes the button text too.
  // The results of pushPage are discarded with void, since this screen does nothing when the
  // opened page closes.
  return (
    <div className="kesa-care-page">
      <div style={{ maxWidth: 620, margin: "0 auto" }}>
        <PageAppBar
          actions={
            <button type="button" className="kesa-page-app-bar-icon" aria-label="More options">
              <KesaIcon name="more_vert_rounded" size={22} />
            </button>
          }
        />
        <div className="kesa-care-column" style={{ paddingTop: 8 }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span className="kesa-care-disc" style={{ width: 92, height: 92 }}>
              <KesaIcon name="person_rounded" size={48} />
            </span>
            <h1 style={{ ...AppTypography.titleLarge, fontSize: 20, fontWeight: 700, margin: "12px 0 2px" }}>
              {doctor.name}
            </h1>
            <span style={{ ...AppTypography.bodyMedium, color: "#475467" }}>{doctor.specialty}</span>
          </div>
          <div style={{ display: "flex", gap: 10, marginTop: 20 }}>
            <StatCard icon="people_rounded" label="Patients" value={`${doctor.patientsCount}+`} />
            <StatCard
              icon="medical_services_rounded"
              label="Experience"
              value={`${doctor.experienceYears} Yrs`}
            />
            <StatCard icon="star_rounded" label="Rating" value={ratingText(doctor.rating)} />
          </div>
          <div style={{ marginTop: 20 }}>
            <KesaCard>
              <h2 className="kesa-care-heading">About Doctor</h2>
              <p style={{ ...AppTypography.bodyMedium, color: "#475467", margin: "8px 0 0" }}>
                {doctor.about}
              </p>
            </KesaCard>
          </div>
          <div style={{ marginTop: 14 }}>
            <KesaCard>
              <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                <span className="kesa-care-square">
                  <KesaIcon name="schedule_rounded" size={20} />
                </span>
                <div>
                  <h2 className="kesa-care-heading" style={{ fontSize: 14 }}>
                    Working Time
                  </h2>
                  <span style={{ ...AppTypography.bodySmall, color: "#475467" }}>{doctor.workingHours}</span>
                </div>
              </div>
            </KesaCard>
          </div>
          <div style={{ marginTop: 14 }}>
            <KesaCard>
              <h2 className="kesa-care-heading">Communication</h2>
              <div style={{ marginTop: 12 }}>
                <CommOption onTap={() => void pushPage(navigator, "doctorChat", { doctor })} />
              </div>
            </KesaCard>
          </div>
          <div style={{ marginTop: 24, marginBottom: 16 }}>
            <KesaButton
              label={`Book Appointment (${feeText(doctor.consultationFee)})`}
              height={54}
              onPressed={() => void pushPage(navigator, "bookAppointment", { doctor })}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * One figure with its icon and caption. The value is a ReactNode, so a caller may pass either
 * plain text or markup.
 */
function StatCard(props: { icon: KesaIconName; label: string; value: ReactNode }) {
  // A flex basis of 0 with equal growth gives the cards in the row the same width whatever their
  // text; with a basis of auto, a longer value would take more room. The zero minWidth lets a card
  // get narrower than its content on small screens.
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <KesaCard padding="14px 8px">
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <span className="kesa-care-disc" style={{ width: 36, height: 36 }}>
            <KesaIcon name={props.icon} size={20} />
          </span>
          <span style={{ font: '700 14px "Poppins", sans-serif', color: "#101828" }}>{props.value}</span>
          <span style={{ ...AppTypography.bodySmall, color: "#475467" }}>{props.label}</span>
        </div>
      </KesaCard>
    </div>
  );
}

/**
 * The row does not know where it leads: the screen passes the navigation in as onTap, so another
 * target needs no change here.
 */
function CommOption(props: { onTap: () => void }) {
  // The whole row is one button, so the icon, both lines and the chevron share a single tap
  // target. Its content is built from spans because HTML allows only phrasing content inside a
  // button; display block is what puts the title and the caption on separate lines. The explicit
  // button type keeps it from submitting if it is ever placed in a form.
  return (
    <button type="button" className="kesa-care-row-button" onClick={props.onTap}>
      <span className="kesa-care-square">
        <KesaIcon name="chat_bubble_outline_rounded" size={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block" }}>Messaging</span>
        <span style={{ display: "block", ...AppTypography.bodySmall, color: "#475467", fontWeight: 400 }}>
          Chat, query &amp; share reports
        </span>
      </span>
      <KesaIcon name="chevron_right_rounded" size={20} color="#667085" />
    </button>
  );
}
