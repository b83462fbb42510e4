/*
 * Serves the doctor list, a doctor's seven-day slot table and the appointments of the signed-in
 * account. Availability is not stored: `daySlots` works it out on each request from the doctor's
 * seed data, the appointments in the store and the clock. Booking goes through that same
 * calculation, so a slot shown as free is judged by the same rules when it is booked. A new
 * appointment closes its slot simply by being in `store.appointments`.
 */
import type { FastifyInstance } from "fastify";
import { addDays, indianDate, weekdayDayMonth } from "../calendar";
import { me, type ServerContext } from "../context";
import type { SeedDoctor } from "../seed/doctors";
import { type Appointment, randomId } from "../store";
import { bodyObject, HttpError, type JsonObject, pathId, textField } from "../validate";

const SLOT_DAYS = 7;
/**
 * India is 5 hours 30 minutes ahead of UTC.
 */
const IST_OFFSET_MINUTES = 330;

/** Minutes after midnight of a slot time such as "02:00 PM". */
function slotMinutes(time: string): number {
  // The remainder by 12 turns hour 12 into 0 before PM adds 12: "12:15 AM" gives 15, "12:00 PM"
  // gives 720 and "02:00 PM" gives 840.
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(time);
  // Text in another form counts as midnight, so `daySlots` treats such a slot as already past
  // today.
  if (!match) return 0;
  const hours = (Number(match[1]) % 12) + (match[3] === "PM" ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/**
 * `days` carries labels such as "Today", not ISO dates, and stays empty when the doctor is nested
 * in an appointment. `available_slots` lists all slot times of the doctor, whether free or not.
 */
export function doctorJson(doctor: SeedDoctor, days: string[] = []): JsonObject {
  return {
    id: doctor.id,
    name: doctor.name,
    specialty: doctor.specialty,
    rating: doctor.rating,
    reviews_count: doctor.reviews_count,
    patients_count: doctor.patients_count,
    experience_years: doctor.experience_years,
    about: doctor.about,
    working_hours: doctor.working_hours,
    consultation_fee: doctor.consultation_fee,
    avatar_url: doctor.avatar_url,
    available_dates: days,
    available_slots: doctor.slot_times,
  };
}

/**
 * The doctor is looked up when the answer is built. If the store no longer knows the id, the
 * answer still holds that id alone.
 */
export function appointmentJson(context: ServerContext, appointment: Appointment): JsonObject {
  const doctor = context.store.doctor(appointment.doctorId);
  return {
    id: appointment.id,
    doctor: doctor ? doctorJson(doctor) : { id: appointment.doctorId },
    appointment_date: appointment.date,
    appointment_time: appointment.time,
    status: appointment.status,
    cancelled_by: appointment.cancelledBy,
    doctor_note: appointment.doctorNote,
    patient_name: appointment.patientName,
    age: appointment.age,
    gender: appointment.gender,
    problem_description: appointment.problemDescription,
  };
}

/** The doctors, their next seven days of slots, and bookings. */
export function registerDoctorRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  /** The seven days from today with each slot's availability. */
  const daySlots = (doctor: SeedDoctor) => {
    // The clock is read once, so the date and the minute of the day belong to the same instant
    // even around midnight.
    const now = context.now();
    const today = indianDate(now);
    // For 03:30 UTC this is 210 + 330 = 540, which is 09:00 in India.
    const minutesNow = Math.floor((now.getTime() / 60000 + IST_OFFSET_MINUTES) % (24 * 60));
    // Cancelled appointments are left out, which frees their slot again. The key joins date and
    // time because a time alone recurs on each day.
    const booked = new Set(
      [...store.appointments.values()]
        .filter((appointment) => appointment.doctorId === doctor.id && appointment.status !== "Cancelled")
        .map((appointment) => `${appointment.date}|${appointment.time}`),
    );
    // `full_days` and `taken` hold offsets from today, so seed closures move along with the clock,
    // while bookings are tied to real dates. A slot starting at this very minute already counts as
    // past.
    return Array.from({ length: SLOT_DAYS }, (_, offset) => {
      const date = addDays(today, offset);
      const label = offset === 0 ? "Today" : offset === 1 ? "Tomorrow" : weekdayDayMonth(date);
      const slots = doctor.slot_times.map((time) => ({
        time,
        available:
          !doctor.full_days.includes(offset) &&
          !doctor.taken.some(([day, taken]) => day === offset && taken === time) &&
          !booked.has(`${date}|${time}`) &&
          !(offset === 0 && slotMinutes(time) <= minutesNow),
      }));
      return { date, label, slots };
    });
  };

  const doctorOf = (id: string | undefined) => {
    const doctor = store.doctor(pathId(id));
    if (!doctor) throw new HttpError(404, "Doctor not found");
    return doctor;
  };

  api.get("/doctors", async () =>
    store.seed.doctors.map((doctor) =>
      doctorJson(
        doctor,
        daySlots(doctor)
          .filter((day) => day.slots.some((slot) => slot.available))
          .map((day) => day.label),
      ),
    ),
  );

  api.get<{ Params: { id: string } }>("/doctors/:id/slots", async (request) =>
    daySlots(doctorOf(request.params.id)),
  );

  api.get("/doctors/appointments/me", async (request) => {
    const account = me(request);
    // A Map iterates in insertion order, so reversing gives the latest booking first.
    return [...store.appointments.values()]
      .filter((appointment) => appointment.accountId === account.id)
      .reverse()
      .map((appointment) => appointmentJson(context, appointment));
  });

  api.post("/doctors/appointments", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const doctor = store.doctor(textField(body, "doctor_id", { max: 64 }));
    const date = textField(body, "appointment_date", { max: 10 });
    const time = textField(body, "appointment_time", { max: 20 });
    const patientName = textField(body, "patient_name", { max: 80, allowEmpty: true });
    const age = textField(body, "age", { max: 10, allowEmpty: true });
    const gender = textField(body, "gender", { max: 20, allowEmpty: true });
    const problem = textField(body, "problem_description", { max: 2000, allowEmpty: true });
    // Thrown only after all fields are read, so a malformed body is refused as such even when the
    // doctor is unknown too.
    if (!doctor) throw new HttpError(404, "Doctor not found");
    const day = daySlots(doctor).find((candidate) => candidate.date === date);
    const slot = day?.slots.find((candidate) => candidate.time === time);
    if (!day || !slot) throw new HttpError(422, "Choose a day and time from the doctor's slots");
    // Covers full days, seed closures, earlier bookings and times already past today.
    if (!slot.available) throw new HttpError(409, "Slot already taken");
    const appointment: Appointment = {
      id: randomId("apt"),
      accountId: account.id,
      doctorId: doctor.id,
      date,
      time,
      status: "Upcoming",
      cancelledBy: null,
      doctorNote: "",
      patientName,
      age,
      gender,
      problemDescription: problem,
    };
    // There is no `await` between the availability check and this line, so two requests in one
    // process cannot both find the slot free. An `await` added in between would allow double
    // bookings.
    store.appointments.set(appointment.id, appointment);
    return appointmentJson(context, appointment);
  });
}
