import { format } from "date-fns";
import { apiExceptionOf } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { Doctor, DoctorAppointment, DoctorDaySlots } from "../../core/services/data_service.ts";

/** A fee in whole rupees, its fraction dropped: 499.99 reads "₹499". */
export function feeText(fee: number): string {
  return `₹${Math.trunc(fee)}`;
}

/** A rating in its shortest decimal form with at least one decimal: 5 reads "5.0", 4.75 "4.75". */
export function ratingText(rating: number): string {
  const text = String(rating);
  return Number.isInteger(rating) ? `${text}.0` : text;
}

/** The doctors whose name or specialty contains the query, letter case ignored; list order kept. */
export function filterDoctors(doctors: readonly Doctor[], query: string): Doctor[] {
  const needle = query.toLowerCase();
  return doctors.filter(
    (doctor) => doctor.name.toLowerCase().includes(needle) || doctor.specialty.toLowerCase().includes(needle),
  );
}

/** The directory grid for the width it has: columns and card width over height. */
export function doctorGridShape(width: number): { columns: number; aspectRatio: number } {
  if (width >= 720) return { columns: 3, aspectRatio: 1.15 };
  if (width >= 480) return { columns: 2, aspectRatio: 1.22 };
  return { columns: 2, aspectRatio: 0.96 };
}

const SERVER_ERROR_PREFIX = /^KESA server error \(\d+\):\s*/;

/**
 * What a failed slot load or booking says to the user: the server's own reason without the
 * "KESA server error (N):" start, another API failure's message whole, and a plain sentence for
 * anything that is not an API failure.
 */
export function bookingErrorMessage(error: unknown): string {
  const exception = apiExceptionOf(error);
  if (!exception) return "Something went wrong. Check your connection and try again.";
  return exception.message.replace(SERVER_ERROR_PREFIX, "");
}

/** The day and time kept after the slots were loaded again. */
export function chooseAfterReload(
  days: readonly DoctorDaySlots[],
  previousDay: DoctorDaySlots | undefined,
  previousTime: string | undefined,
): { day: DoctorDaySlots | undefined; time: string | undefined } {
  const day =
    (previousDay ? days.find((candidate) => candidate.date === previousDay.date) : undefined) ??
    days.find((candidate) => candidate.hasOpenSlot);
  const stillFree = day?.slots.some((slot) => slot.time === previousTime && slot.available) ?? false;
  return { day, time: stillFree ? previousTime : undefined };
}

/** The booking confirmation. */
export function bookedText(dayLabel: string, time: string, doctorName: string): string {
  return `Booked ${dayLabel}, ${time}. ${doctorName} will confirm it shortly.`;
}

/** An appointment's date as "EEE, dd MMM" when the text is an ISO date, else the text unchanged. */
export function appointmentDateText(text: string): string {
  const at = ApiMappers.tryParseDate(text);
  if (!at) return text;
  // A value given in UTC is shown in its own (UTC) calendar fields, as it was written.
  const shown = at.isUtc ? new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) : at;
  return format(shown, "EEE, dd MMM");
}

/** The doctor's note line of an appointment, or undefined when there is no note. */
export function appointmentNoteLine(appointment: DoctorAppointment): string | undefined {
  if (appointment.doctorNote === "") return undefined;
  return appointment.status === "Cancelled"
    ? `Doctor: ${appointment.doctorNote}`
    : `Doctor's advice: ${appointment.doctorNote}`;
}
