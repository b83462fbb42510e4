/*
 * Brings the user's consultations together on one page and links to the doctor directory and the
 * chats. The appointments come from the app state; the notice, the menu labels and the privacy
 * line are fixed text. The appointment list decides between two layouts: an empty one gives a card
 * that leads to the directory, otherwise each appointment gets its own card. The small components
 * below do no navigation themselves; the screen passes them their actions. Date and note wording
 * is left to doctor_texts.
 */
import type { ReactNode } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { DoctorAppointment } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { appointmentDateText, appointmentNoteLine } from "./doctor_texts.ts";
import "./care.css";

/** The sample doctor named by the hub's fixed notice. */
export const NOTICE_DOCTOR_NAME = "Dr. Kavya Menon";

/** Her consultations: a fixed notice, the appointment menu, her appointments and a privacy line. */
export function DoctorHubScreen() {
  // Read from the shared state, not copied, so the count beside the heading and the cards below
  // come from the same list within a render.
  const appointments = useListenableSelector(useAppProviders().appState, (state) => state.appointments);
  const navigator = useNavigator();
  // Shared by the first menu row and the button of the empty state, so both lead to the same page.
  // The directory takes no arguments, hence the empty object.
  const openDirectory = () => void pushPage(navigator, "doctorDirectory", {});
  // The order here is the order on screen. Labels also serve as React keys, so two rows must not
  // have the same label. Because onTap is optional in the type, a row can be given an action later
  // by adding it here, without touching HubMenuItem.
  const menu: readonly { label: string; icon: KesaIconName; onTap?: () => void }[] = [
    { label: "Book Appointment", icon: "calendar_month_rounded", onTap: openDirectory },
    { label: "View Appointments", icon: "event_available_rounded" },
    { label: "Appointment History", icon: "history_rounded" },
    { label: "Reschedule Appointment", icon: "edit_calendar_rounded" },
    { label: "Cancel Appointment", icon: "cancel_outlined" },
  ];

  // A divider is drawn before each menu row except the first, so five rows get four lines and none
  // at the edges. With two appointments the heading shows "2 scheduled"; with none the count is
  // left out and the empty card takes the list's place. Cards follow the order of the state's
  // list, as nothing is sorted here, and are keyed by appointment id. The cast on the
  // --kesa-icon-cut key is for TypeScript, whose style type does not know custom properties; its
  // value repeats the green of the disc behind the icon, so change both together.
  return (
    <div className="kesa-care-page">
      <div style={{ maxWidth: 640, margin: "0 auto" }}>
        <PageAppBar title="Doctor Consultations Hub" />
        <div className="kesa-care-column">
          <PaleBox>
            <span
              className="kesa-care-disc"
              style={{ width: 40, height: 40, background: "#008f7a", color: "#fff" }}
            >
              <KesaIcon
                name="medical_services_rounded"
                size={22}
                color="#fff"
                style={{ ["--kesa-icon-cut" as string]: "#008f7a" }}
              />
            </span>
            <div style={{ minWidth: 0 }}>
              <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>
                Notification from {NOTICE_DOCTOR_NAME}
              </div>
              <p style={{ ...AppTypography.bodySmall, color: "#344054", margin: "4px 0 0" }}>
                You have an upcoming appointment scheduled for Tuesday. Please check your message room for
                preparation steps.
              </p>
            </div>
          </PaleBox>

          <div style={{ marginTop: 20 }}>
            <KesaCard padding="6px 4px">
              {menu.map((item, index) => (
                <div key={item.label}>
                  {index > 0 ? <div className="kesa-divider" style={{ height: 1 }} /> : null}
                  <HubMenuItem icon={item.icon} label={item.label} onTap={item.onTap} />
                </div>
              ))}
            </KesaCard>
          </div>

          <div style={{ display: "flex", alignItems: "baseline", marginTop: 24 }}>
            <h2 className="kesa-care-heading" style={{ flex: 1 }}>
              Upcoming Appointments
            </h2>
            {appointments.length > 0 ? (
              <span style={{ ...AppTypography.bodySmall, color: "#006b5c", fontWeight: 600 }}>
                {appointments.length} scheduled
              </span>
            ) : null}
          </div>
          <div style={{ marginTop: 12 }}>
            {appointments.length === 0 ? (
              <KesaCard padding="24px 20px">
                <div
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    gap: 10,
                    textAlign: "center",
                  }}
                >
                  <span className="kesa-care-disc" style={{ width: 56, height: 56 }}>
                    <KesaIcon name="event_note_rounded" size={28} />
                  </span>
                  <h3 style={{ ...AppTypography.titleSmall, fontWeight: 700, margin: 0 }}>
                    No Scheduled Consultations
                  </h3>
                  <p style={{ ...AppTypography.bodySmall, color: "#475467", margin: 0 }}>
                    Need guidance on symptoms, cycle irregularities, or period pain? Connect privately with
                    certified gynecologists.
                  </p>
                  <KesaButton
                    label="Find Specialist Doctor"
                    icon="search_rounded"
                    width={220}
                    onPressed={openDirectory}
                  />
                </div>
              </KesaCard>
            ) : (
              <ul
                aria-label="Appointments"
                style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 12 }}
              >
                {appointments.map((appointment) => (
                  <li key={appointment.id}>
                    <AppointmentCard
                      appointment={appointment}
                      onChat={() => void pushPage(navigator, "doctorChat", { doctor: appointment.doctor })}
                    />
                  </li>
                ))}
              </ul>
            )}
          </div>

          <div style={{ marginTop: 16, marginBottom: 20 }}>
            <PaleBox>
              <KesaIcon name="shield_rounded" size={26} color="#008f7a" />
              <div>
                <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>
                  100% Confidential &amp; Secure
                </div>
                <p style={{ ...AppTypography.bodySmall, color: "#344054", margin: "4px 0 0" }}>
                  All teleconsultations and health discussions are protected with end-to-end medical privacy.
                </p>
              </div>
            </PaleBox>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The tinted frame shared by the notice at the top and the privacy line at the bottom.
 */
function PaleBox(props: { children: ReactNode }) {
  // The children become flex items directly, so the caller passes an icon and a text block side by
  // side and the gap separates them. Aligning to the start keeps the icon level with the first
  // line when the text wraps over several; the default would stretch it to the height of the box.
  return (
    <div
      style={{
        display: "flex",
        gap: 12,
        alignItems: "flex-start",
        padding: 16,
        borderRadius: 16,
        background: "#e6f6f4",
      }}
    >
      {props.children}
    </div>
  );
}

/** One row of the appointment menu; rows without an action are shown for their look. */
function HubMenuItem(props: { icon: KesaIconName; label: string; onTap?: () => void }) {
  // The handler goes straight to the button: when onTap is undefined, React attaches no click
  // listener and a tap does nothing. The label takes the free width, which keeps the chevron at
  // the right edge for labels of different lengths.
  return (
    <button type="button" className="kesa-care-row-button" onClick={props.onTap}>
      <span className="kesa-care-square">
        <KesaIcon name={props.icon} size={20} />
      </span>
      <span style={{ flex: 1 }}>{props.label}</span>
      <KesaIcon name="chevron_right_rounded" size={18} color="#667085" />
    </button>
  );
}

/**
 * One appointment with its doctor, status, time and optional note. Opening the chat is left to
 * onChat, where the hub passes on the doctor held inside the appointment, so no lookup in the
 * doctor list is needed.
 */
function AppointmentCard(props: { appointment: DoctorAppointment; onChat: () => void }) {
  const { appointment } = props;
  // Worked out once, so the check and the paragraph below use the same value. The check is against
  // undefined alone: that leaves the paragraph out together with its top margin, while an empty
  // string would still render one.
  const note = appointmentNoteLine(appointment);
  // The status label and the appointment time are printed as they are stored; the date alone goes
  // through a formatter. The text column between the disc and the status has a zero minWidth, so a
  // long name wraps inside it instead of pushing the status out of the card. In the lower row the
  // date text takes the spare width, which holds the chat button at the right.
  return (
    <KesaCard>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span className="kesa-care-disc" style={{ width: 44, height: 44 }}>
          <KesaIcon name="person_rounded" size={24} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>{appointment.doctor.name}</div>
          <div style={{ ...AppTypography.bodySmall, color: "#475467" }}>{appointment.doctor.specialty}</div>
        </div>
        <span className="kesa-care-pill" data-testid="appointment-status">
          {appointment.statusLabel}
        </span>
      </div>
      <div className="kesa-divider" style={{ margin: "12px 0 8px" }} />
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <KesaIcon name="schedule_rounded" size={18} color="#475467" />
        <span style={{ ...AppTypography.bodySmall, flex: 1 }}>
          {appointmentDateText(appointment.appointmentDate)} • {appointment.appointmentTime}
        </span>
        <button type="button" className="kesa-text-button" onClick={props.onChat}>
          Open Chat
        </button>
      </div>
      {note !== undefined ? (
        <p style={{ ...AppTypography.bodySmall, color: "#344054", margin: "8px 0 0" }}>{note}</p>
      ) : null}
    </KesaCard>
  );
}
