/*
 * Lists the doctors held in the app state and narrows them as the user types. Each render filters
 * the list by the query and works out the grid's columns and card proportions from the measured
 * width, so neither result is stored. The search box changes the query, which triggers the next
 * render, and tapping a card opens that doctor's detail page. DoctorCard draws one grid cell and
 * hands the tap back to the screen.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { Doctor } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMeasuredWidth } from "../../toolkit/use_measured_width.ts";
import { doctorGridShape, feeText, filterDoctors, ratingText } from "./doctor_texts.ts";
import "./care.css";

/** Finds a doctor by name or specialty among the loaded doctors, in a grid that widens with the page. */
export function DoctorDirectoryScreen() {
  // The list belongs to the app state; this screen reads it and never changes it.
  const doctors = useListenableSelector(useAppProviders().appState, (state) => state.doctors);
  const navigator = useNavigator();
  // The query lives in this component alone, so it is gone once the screen is removed and a newly
  // opened directory starts unfiltered.
  const [query, setQuery] = useState("");
  // Derived on each render instead of kept in state, so it cannot fall out of step when either the
  // doctors or the query change. The query is passed on exactly as typed; matching rules belong in
  // filterDoctors.
  const shown = filterDoctors(doctors, query);
  // The ref sits on the wrapper around the list, not on the list itself, because the list is not
  // rendered when no doctor matches. The 32 taken off below is the 16 px padding on both sides: a
  // width of 860 leaves 828 for the cards, and a width of 0 is held at 0 rather than -32.
  const { ref: grid, width } = useMeasuredWidth(0);
  // The grid's own padding is not part of the width its cards share.
  const shape = doctorGridShape(Math.max(0, width - 32));

  // The search field and the grid share a column capped at 860 px. The clear button depends on the
  // raw query, so it also appears for a query of spaces. In the grid, minmax(0, 1fr) keeps the
  // columns equal even when a name is long, since a plain 1fr would not shrink below its content.
  // Each list item gets its height from its width through the aspect ratio, and the card inside
  // fills it. Doctor ids serve as keys and so must be unique in the list.
  return (
    <div className="kesa-care-page" style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{
          maxWidth: 860,
          width: "100%",
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          flex: 1,
        }}
      >
        <PageAppBar title="Find Specialist Doctors" />
        <div style={{ padding: "8px 16px" }}>
          <div
            className="kesa-care-field"
            style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 6px 0 14px" }}
          >
            <KesaIcon name="search_rounded" size={20} color="#667085" />
            <input
              type="search"
              aria-label="Search for doctors, gynecologists, surgeons"
              placeholder="Search for doctors, gynecologists, surgeons..."
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: 44,
                border: "none",
                outline: "none",
                background: "transparent",
                font: "inherit",
              }}
            />
            {query !== "" ? (
              <button
                type="button"
                className="kesa-page-app-bar-icon"
                aria-label="Clear search"
                onClick={() => setQuery("")}
              >
                <KesaIcon name="close_rounded" size={18} />
              </button>
            ) : null}
          </div>
        </div>
        <div ref={grid} style={{ flex: 1, marginTop: 8 }}>
          {shown.length === 0 ? (
            <p style={{ ...AppTypography.bodyMedium, textAlign: "center", color: "#475467", marginTop: 48 }}>
              No doctors match your search
            </p>
          ) : (
            <ul
              aria-label="Doctors"
              data-columns={shape.columns}
              data-aspect={shape.aspectRatio}
              style={{
                listStyle: "none",
                margin: 0,
                padding: "12px 16px",
                display: "grid",
                gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))`,
                gap: 14,
              }}
            >
              {shown.map((doctor) => (
                <li key={doctor.id} style={{ aspectRatio: String(shape.aspectRatio) }}>
                  <DoctorCard
                    doctor={doctor}
                    onOpen={() => void pushPage(navigator, "doctorDetail", { doctor })}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * One grid cell. The strip reading "Book Visit" is a plain span, not a button of its own: the card
 * has one tap action, onOpen, and for the directory that opens the detail page, from which booking
 * is reached.
 */
function DoctorCard(props: { doctor: Doctor; onOpen: () => void }) {
  // Rating, review count and experience are joined in one line: 120 reviews and 8 years end it
  // with "(120) • 8y exp".
  const { doctor } = props;
  // The full height is passed down from the list item through this box to the inner column, and
  // the empty span with flex 1 takes up what is left. That pushes the fee strip to the bottom
  // edge, so the strips line up across a row. The name and the specialty are limited to the card's
  // width and hide what does not fit. The badge is positioned against the avatar's relative box,
  // so it stays on the avatar's corner wherever that moves.
  return (
    <div style={{ height: "100%" }}>
      <KesaCard onTap={props.onOpen} padding={14} label={`${doctor.name}, ${doctor.specialty}`}>
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0, height: "100%" }}
        >
          <span style={{ position: "relative", display: "inline-flex" }}>
            <span
              style={{
                padding: 3,
                borderRadius: "50%",
                background: "linear-gradient(135deg, #008f7a, #5fd3bc)",
                display: "inline-flex",
              }}
            >
              <span className="kesa-care-disc" style={{ width: 52, height: 52, background: "#fff" }}>
                <KesaIcon name="medical_services_rounded" size={26} />
              </span>
            </span>
            <span
              style={{
                position: "absolute",
                right: -2,
                bottom: -2,
                background: "#fff",
                borderRadius: "50%",
                padding: 1,
                display: "inline-flex",
              }}
            >
              <KesaIcon name="verified_rounded" size={16} color="#008f7a" />
            </span>
          </span>
          <span
            style={{
              ...AppTypography.titleSmall,
              fontSize: 13,
              fontWeight: 700,
              marginTop: 8,
              maxWidth: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {doctor.name}
          </span>
          <span
            className="kesa-care-pill"
            style={{
              marginTop: 4,
              borderRadius: 6,
              fontSize: 10,
              fontWeight: 700,
              maxWidth: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {doctor.specialty}
          </span>
          <span
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              marginTop: 6,
              ...AppTypography.bodySmall,
              fontSize: 11,
            }}
          >
            <KesaIcon name="star_rounded" size={14} color="#f5a524" />
            {ratingText(doctor.rating)} ({doctor.reviewsCount})<span style={{ color: "#667085" }}>•</span>
            {doctor.experienceYears}y exp
          </span>
          <span style={{ flex: 1 }} />
          <span
            style={{
              alignSelf: "stretch",
              marginTop: 8,
              padding: "7px 0",
              borderRadius: 8,
              background: "#e6f6f4",
              border: "1px solid rgba(0, 143, 122, 0.25)",
              textAlign: "center",
              font: '700 12px "Poppins", sans-serif',
              color: "#006b5c",
            }}
          >
            {feeText(doctor.consultationFee)} • Book Visit
          </span>
        </div>
      </KesaCard>
    </div>
  );
}
