/*
 * Lets a patient pick a day and a free time of one doctor, fill in her details and send the
 * booking. The slots load when the screen appears, and the days, the load status and the choice
 * live in one state object, while each form field has its own state. DaysArea draws that object
 * and reports presses back, and the confirm button opens up once a time is chosen. A booking that
 * succeeds shows a message and moves on to the doctor chat. One that fails shows the reason and
 * loads the slots again, leaving the form as it was.
 */
import { useEffect, useRef, useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import type { Doctor, DoctorDaySlots } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { bookedText, bookingErrorMessage, chooseAfterReload, feeText } from "./doctor_texts.ts";
import "./care.css";

/** The ages the form offers, each shown with " yrs". */
export const AGE_CHOICES = ["18", "20", "23", "25", "28", "32", "35", "40"] as const;
/** The name the form starts with when no profile is loaded yet. */
export const SAMPLE_PATIENT_NAME = "Priya Sharma";
/**
 * This is the field's starting value, not its placeholder, so it is sent with the booking unless
 * she edits it.
 */
const DEFAULT_PROBLEM = "Experiencing irregular cramps and hormonal shifts before periods.";

/**
 * Days and choice sit together so that one update swaps both after a load, and no render pairs new
 * days with an old choice.
 */
interface SlotsState {
  /**
   * Stays filled during a reload, so the chips remain on screen. DaysArea falls back to the
   * spinner, the error or the empty text when this is empty.
   */
  readonly days: readonly DoctorDaySlots[];
  readonly loading: boolean;
  readonly error: string | undefined;
  /**
   * An object taken from a loaded list. A reload brings new objects for the same days, so days are
   * compared by their date and not by identity.
   */
  readonly day: DoctorDaySlots | undefined;
  /**
   * Undefined until she picks one. The label and the handler of the confirm button both hang on
   * this value.
   */
  readonly time: string | undefined;
}

/** Books a consultation: a day and a free time of the doctor, the patient's details, then the chat. */
export function BookAppointmentScreen(props: { doctor: Doctor }) {
  const { doctor } = props;
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // Asked again after each await, because she may have left the page while a request was running.
  const isShown = useMounted();
  const [slots, setSlots] = useState<SlotsState>({
    days: [],
    loading: true,
    error: undefined,
    day: undefined,
    time: undefined,
  });
  // Read once: a profile that loads later does not overwrite what she typed.
  const [name, setName] = useState(() => appState.profile?.name ?? SAMPLE_PATIENT_NAME);
  const [problem, setProblem] = useState(DEFAULT_PROBLEM);
  // Has to be one of AGE_CHOICES, or the select would have no option matching its value.
  const [age, setAge] = useState("23");
  const [gender, setGender] = useState("Female");
  const [booking, setBooking] = useState(false);
  // Guards against a second press. The booking state changes with the next render, so two quick
  // presses could both read false from it, while a ref changes at once.
  const bookingRef = useRef(false);
  // Loads are numbered: when "Retry" and the reload after a failed booking overlap, only the
  // newest answer is taken.
  const loadNumber = useRef(0);
  // Holds the latest choice for the async functions. Their closures keep the values of the render
  // that made them, which can be out of date once an await returns.
  const choice = useRef<{ day: DoctorDaySlots | undefined; time: string | undefined }>({
    day: undefined,
    time: undefined,
  });
  // Written on each render, so it follows the slots state without an effect.
  choice.current = { day: slots.day, time: slots.time };

  // Fetches the days and fits the earlier choice to them. It catches its own failures and turns
  // them into the error text, which is why callers can start it with void.
  const loadSlots = async () => {
    // Takes the next number as this load's own. If load 1 is still running when Retry starts load
    // 2, the ref holds 2, so the answer to load 1 finds 1 !== 2 and is dropped, whichever arrives
    // first.
    const number = ++loadNumber.current;
    // Keeps the days and the choice while loading. Clearing the error lets the spinner replace the
    // Retry row when there are no days yet.
    setSlots((state) => ({ ...state, loading: true, error: undefined }));
    try {
      const days = await appState.getDoctorSlots(doctor);
      if (!isShown() || number !== loadNumber.current) return;
      // The choice is read after the await, so a chip pressed while the load was running counts
      // too.
      const chosen = chooseAfterReload(days, choice.current.day, choice.current.time);
      setSlots({ days, loading: false, error: undefined, day: chosen.day, time: chosen.time });
    } catch (error) {
      // The same test as on success: a late failure of an older load must not put an error over
      // the newer load's result.
      if (!isShown() || number !== loadNumber.current) return;
      // Touches just the status, so days and a choice from an earlier load survive a failed
      // reload.
      setSlots((state) => ({ ...state, loading: false, error: bookingErrorMessage(error) }));
    }
  };
  // Gives the mount effect and book() the newest loadSlots without making it an effect dependency.
  // As a dependency it would restart the load on each render, since the function is created anew
  // each time.
  const loadRef = useRef(loadSlots);
  loadRef.current = loadSlots;

  useEffect(() => {
    void loadRef.current();
  }, []);

  // Sends the booking and decides where she goes next. Day and time come from the choice ref, the
  // other fields from the render whose button was pressed.
  const book = async () => {
    const { day, time } = choice.current;
    if (!day || !time || bookingRef.current) return;
    // Set before the first await, so a second call stops at the check above until the finally
    // block clears it.
    bookingRef.current = true;
    setBooking(true);
    try {
      await appState.bookAppointment({
        doctor,
        appointmentDate: day.date,
        appointmentTime: time,
        patientName: name.trim(),
        age,
        gender,
        problemDescription: problem.trim(),
      });
      // The booking has gone through by now. If she has left, the message and the page change are
      // skipped so that they don't disturb the page she is on.
      if (!isShown()) return;
      snackBars.showSnackBar({
        content: bookedText(day.label, time, doctor.name),
        backgroundColor: "#008f7a",
      });
      // Replaces this page instead of stacking the chat on it, so going back from the chat does
      // not land on a form already sent.
      void navigator.pushReplacement(pageRoute("doctorChat", { doctor }));
    } catch (error) {
      if (!isShown()) return;
      snackBars.showSnackBar({ content: bookingErrorMessage(error) });
      // The time may have been taken in the meantime, so fresh slots are fetched. Name, age,
      // gender and problem are separate states and keep what she entered.
      void loadRef.current();
    } finally {
      // Runs after the early returns as well. The ref is released in either case, the state only
      // while the page is shown.
      bookingRef.current = false;
      if (isShown()) setBooking(false);
    }
  };

  const chooseDay = (day: DoctorDaySlots) => {
    // Pressing the chosen day again must not clear the time she already picked.
    if (day.date === slots.day?.date) return;
    // A time belongs to its day: 10:00 AM may be free on one day and taken on the next, so
    // changing the day drops it.
    setSlots((state) => ({ ...state, day, time: undefined }));
  };
  const chooseTime = (time: string) => setSlots((state) => ({ ...state, time }));

  return (
    <div className="kesa-care-page">
      <div style={{ maxWidth: 620, margin: "0 auto" }}>
        <PageAppBar title="Book New Appointment" />
        <div className="kesa-care-column">
          <KesaCard>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <span className="kesa-care-disc" style={{ width: 48, height: 48 }}>
                <KesaIcon name="person_rounded" size={26} />
              </span>
              <div style={{ minWidth: 0 }}>
                <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>{doctor.name}</div>
                <div style={{ ...AppTypography.bodySmall, color: "#475467" }}>{doctor.specialty}</div>
                <div style={{ ...AppTypography.bodySmall, color: "#006b5c", fontWeight: 600 }}>
                  {feeText(doctor.consultationFee)} Consultation Fee
                </div>
              </div>
            </div>
          </KesaCard>

          <h2 className="kesa-care-heading" style={{ marginTop: 20 }}>
            Select Date
          </h2>
          <div style={{ marginTop: 10 }}>
            <DaysArea slots={slots} onRetry={() => void loadSlots()} onDay={chooseDay} onTime={chooseTime} />
          </div>

          <h2 className="kesa-care-heading" style={{ marginTop: 24 }}>
            Patient Details
          </h2>
          <div style={{ marginTop: 10 }}>
            <KesaCard>
              <label className="kesa-care-label" htmlFor="booking-name">
                Full Name
              </label>
              <input
                id="booking-name"
                className="kesa-care-field"
                placeholder="Enter patient name"
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
              <div style={{ display: "flex", gap: 14, marginTop: 14 }}>
                <div style={{ flex: "1 1 0", minWidth: 0 }}>
                  <label className="kesa-care-label" htmlFor="booking-age">
                    Age
                  </label>
                  <select
                    id="booking-age"
                    className="kesa-care-field"
                    value={age}
                    onChange={(event) => setAge(event.target.value)}
                  >
                    {AGE_CHOICES.map((value) => (
                      <option key={value} value={value}>
                        {value} yrs
                      </option>
                    ))}
                  </select>
                </div>
                <fieldset style={{ flex: "1 1 0", minWidth: 0, border: "none", margin: 0, padding: 0 }}>
                  <legend className="kesa-care-label">Gender</legend>
                  <div style={{ display: "flex", gap: 6 }}>
                    {["Female", "Male"].map((value) => (
                      <button
                        key={value}
                        type="button"
                        className="kesa-care-chip"
                        aria-pressed={gender === value}
                        style={{ fontSize: 11 }}
                        onClick={() => setGender(value)}
                      >
                        {value}
                      </button>
                    ))}
                  </div>
                </fieldset>
              </div>
              <label className="kesa-care-label" htmlFor="booking-problem" style={{ marginTop: 14 }}>
                Write your health query / problem
              </label>
              <textarea
                id="booking-problem"
                className="kesa-care-field"
                rows={3}
                placeholder="Describe symptoms, pain duration, medications..."
                value={problem}
                onChange={(event) => setProblem(event.target.value)}
              />
            </KesaCard>
          </div>
          <div style={{ marginTop: 24, marginBottom: 16 }}>
            <KesaButton
              label={slots.time !== undefined ? "Confirm & Set Appointment" : "Select a time slot"}
              height={54}
              isLoading={booking}
              onPressed={slots.time !== undefined ? () => void book() : undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The day chips and time chips, or what stands in their place while there are no days. */
function DaysArea(props: {
  slots: SlotsState;
  onRetry: () => void;
  onDay: (day: DoctorDaySlots) => void;
  onTime: (time: string) => void;
}) {
  const { days, loading, error, day, time } = props.slots;
  // Loading is tested first, then the error, and what remains is a finished load that found no
  // days. Once there are days, the chips are drawn even while a reload runs.
  if (days.length === 0) {
    if (loading)
      return <div className="kesa-care-spinner" role="progressbar" aria-label="Loading open days" />;
    if (error !== undefined) {
      return (
        <div role="alert" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ ...AppTypography.bodyMedium, color: "#b42318", flex: 1 }}>{error}</span>
          <button type="button" className="kesa-text-button" onClick={props.onRetry}>
            Retry
          </button>
        </div>
      );
    }
    return (
      <p style={{ ...AppTypography.bodyMedium, color: "#475467", margin: 0 }}>
        No open days this week. Please check again later.
      </p>
    );
  }
  // A full day is marked through data-full but can still be pressed, and then the fully booked
  // text takes the place of its times. A taken time is disabled and says so in its accessible
  // name. With no day chosen the time group is simply empty.
  return (
    <>
      <div
        role="radiogroup"
        aria-label="Day"
        style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 4 }}
      >
        {days.map((candidate) => (
          // biome-ignore lint/a11y/useSemanticElements: day chips are a radio group drawn as pills.
          <button
            key={candidate.date}
            type="button"
            role="radio"
            className="kesa-care-chip"
            aria-checked={candidate.date === day?.date}
            data-full={!candidate.hasOpenSlot}
            onClick={() => props.onDay(candidate)}
          >
            {candidate.label}
          </button>
        ))}
      </div>
      <h2 className="kesa-care-heading" style={{ marginTop: 20 }}>
        Available Time Slots
      </h2>
      <div style={{ marginTop: 10 }}>
        {day === undefined || day.hasOpenSlot ? (
          <div role="radiogroup" aria-label="Time" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {(day?.slots ?? []).map((slot) => (
              // biome-ignore lint/a11y/useSemanticElements: time chips are a radio group drawn as pills.
              <button
                key={slot.time}
                type="button"
                role="radio"
                className="kesa-care-chip"
                style={{ fontSize: 12, fontWeight: 500 }}
                aria-checked={slot.time === time}
                disabled={!slot.available}
                aria-label={slot.available ? slot.time : `${slot.time}, taken`}
                onClick={() => {
                  // Pressing the chosen time again changes nothing, as with a radio button.
                  if (slot.time !== time) props.onTime(slot.time);
                }}
              >
                {slot.time}
              </button>
            ))}
          </div>
        ) : (
          <p style={{ ...AppTypography.bodyMedium, color: "#475467", margin: 0 }}>
            Fully booked. Please choose another day.
          </p>
        )}
      </div>
    </>
  );
}
