/*
 * Collects what an order needs from a guest and closes its route with a completed address, or with
 * undefined when the user goes back. Remembered details load once into a mutable GuestDetails
 * object held in a ref, while the visible text and switches live in React state as a draft.
 * Continue checks the draft, copies it into that object, has the phone number confirmed if needed,
 * saves and closes. That order matters, because both the verification check and the result read
 * the object and not the draft. Steps, Field and Switch hold no state and only draw what they are
 * given.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { SavedAddress } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { GlassPanel } from "../../core/widgets/glass.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { CheckoutPageBar } from "./checkout_page_bar.tsx";
import type { DeliveryDetailsResult } from "./collect_delivery_details.ts";
import {
  bagLine,
  completedDeliveryAddress,
  type DeliveryFieldErrors,
  deliveryFieldErrors,
  joinDeliveryAddress,
  MOBILE_FIELD_MAX_LENGTH,
  mobileFieldText,
  phoneDigits,
} from "./delivery_details_form.ts";
import { GuestDetails } from "./guest_details.ts";
import "./checkout.css";

/**
 * The labels double as React keys in the strip, so they have to stay distinct.
 */
const STEPS = ["Bag", "Delivery", "Verify", "Pay"] as const;
/**
 * Zero-based index into STEPS: 1 points at "Delivery". Inserting a step before it means moving
 * this number too.
 */
const CURRENT_STEP = 1;

/**
 * Keys both the draft values and the element refs, so a new field has to be added here before
 * fieldProps can serve it.
 */
type FieldName = "name" | "phone" | "address" | "note";

/**
 * The guest step of an order: the name the rider asks for, the number to call (confirmed by code once),
 * the door and a note, with the packaging choice. Closes with the completed address, or nothing.
 */
export function DeliveryDetailsScreen(props: { address: SavedAddress }) {
  const given = props.address;
  const navigator = useNavigator();
  const route = useRoute();
  const providers = useAppProviders();
  const haptics = useHaptics();
  const isMounted = useMounted();
  // Kept in a ref because writing to it need not redraw the page. It stays undefined until loading
  // ends, and onContinue does nothing while it is undefined.
  const details = useRef<GuestDetails | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // True from a successful check of the fields until the page closes or verification is abandoned.
  // It disables the button and also stops a second run of onContinue.
  const [busy, setBusy] = useState(false);
  // The text exactly as the fields show it. It reaches the GuestDetails object only after the
  // checks in onContinue pass, so going back discards whatever was typed.
  const [values, setValues] = useState<Record<FieldName, string>>({
    name: "",
    phone: "",
    address: "",
    note: "",
  });
  const [plainPackaging, setPlainPackaging] = useState(true);
  const [remember, setRemember] = useState(true);
  const [errors, setErrors] = useState<DeliveryFieldErrors>({});
  // The live input elements, kept so that a failed check can move the focus to the field at fault.
  const fields = useRef<Partial<Record<FieldName, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  // An empty cart array gives 0 whatever cartCount says, so the bag line never counts items the
  // cart does not hold.
  const cartCount = useListenableSelector(providers.appState, (state) =>
    state.cart.length > 0 ? state.cartCount : 0,
  );
  const cartSubtotal = useListenableSelector(providers.appState, (state) => state.cartSubtotal);

  // Runs again when a different address object is handed in, which replaces typed text with loaded
  // values. Callers should therefore keep the same object while the page is open.
  useEffect(() => {
    let loaded: Promise<GuestDetails>;
    // A synchronous throw is turned into a rejected promise, so both kinds of failure end in the
    // one catch below.
    try {
      loaded = GuestDetails.load();
    } catch (error) {
      loaded = Promise.reject(error);
    }
    loaded
      .catch((error: unknown) => {
        // Nothing remembered can be read: start as on a first order rather than load for ever.
        console.warn(`DeliveryDetailsScreen: remembered details unreadable: ${String(error)}`);
        return new GuestDetails();
      })
      .then((stored) => {
        // The page can be closed while the details load; nothing is set after that.
        if (!isMounted()) return;
        details.current = stored;
        // Only the name and phone come from the remembered details. Address and note are filled
        // from the address handed in, and stored.address and stored.note are replaced by the field
        // text on Continue.
        setValues({
          name: stored.name,
          phone: stored.phone,
          address: joinDeliveryAddress(given),
          note: given.directions,
        });
        setPlainPackaging(stored.plainPackaging);
        setRemember(stored.remember);
        // The fields are rendered only once this is false, so they first appear with their loaded
        // text and not empty.
        setLoading(false);
      });
  }, [given, isMounted]);

  // Removes this page's own route by identity instead of popping whichever page is on top. Outside
  // a route it does nothing.
  const close = (result: DeliveryDetailsResult | undefined) => {
    if (route) navigator.removeRoute(route, result);
  };

  // Only the phone text is filtered while typing; the others stay as typed and are trimmed on
  // Continue. Errors are not touched here, so a marked field stays marked until the next press.
  // The updater form builds on the latest values, so two quick changes do not overwrite each
  // other.
  const change = (name: FieldName, text: string) => {
    setValues((current) => ({ ...current, [name]: name === "phone" ? mobileFieldText(text) : text }));
  };

  // Runs check, copy, verify, save and close in that order. A failed check or an unconfirmed
  // number ends it early with the page still open, while a failed save does not hold up the order.
  const onContinue = async () => {
    const own = details.current;
    if (busy || !own) return;
    const found = deliveryFieldErrors(values);
    // Replaces the whole previous set, so a field corrected since the last press loses its error
    // here.
    setErrors(found);
    // Listed in screen order, so the focus goes to the topmost problem: with a good name but a bad
    // phone and address, it lands on the phone. The note is optional and not part of the search.
    const firstInvalid = (["name", "phone", "address"] as const).find((name) => found[name] !== undefined);
    if (firstInvalid) {
      haptics.heavyImpact();
      fields.current[firstInvalid]?.focus();
      return;
    }
    setBusy(true);
    // The object now takes the cleaned draft. If verification is then abandoned these values
    // remain in memory only, and the next press writes them again.
    own.name = values.name.trim();
    own.phone = phoneDigits(values.phone);
    own.address = values.address.trim();
    own.note = values.note.trim();
    own.plainPackaging = plainPackaging;
    own.remember = remember;
    // The getter compares verifiedPhone with phone, so the phone has to be assigned before this
    // line. With 9876543210 verified, the same number skips the code page and any other number
    // opens it.
    if (!own.isPhoneVerified) {
      const confirmed = await pushPage<"verifyPhone", boolean>(navigator, "verifyPhone", {
        phone: own.phone,
        name: own.name,
      });
      // Anything but an explicit true counts as unconfirmed. Releasing busy makes the button work
      // again, and the draft is still in the fields.
      if (confirmed !== true) {
        if (isMounted()) setBusy(false);
        return;
      }
      // Set before save so that the confirmed number is stored with the rest and the next order
      // can skip the code.
      own.verifiedPhone = own.phone;
    }
    try {
      await own.save();
    } catch (error) {
      // The order can still go out; the details are only asked for again next time.
      console.warn(`DeliveryDetailsScreen: could not remember the details: ${String(error)}`);
    }
    // The user may have left during verification or saving; a page that is gone must not close a
    // second time.
    if (!isMounted()) return;
    // Built from the object and not from the draft, because the object holds the trimmed text and
    // bare digits. The packaging choice travels beside the address, not inside it.
    close({ address: completedDeliveryAddress(given, own, Date.now()), plainPackaging: own.plainPackaging });
  };

  const bag = bagLine(cartCount, cartSubtotal);
  // Binds one field to its draft value, error and element slot. React calls the ref with null when
  // an input goes away, which is why the map allows null and focusing uses optional chaining.
  const fieldProps = (name: FieldName) => ({
    value: values[name],
    error: name === "note" ? undefined : errors[name],
    onChange: (text: string) => change(name, text),
    inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      fields.current[name] = element;
    },
  });

  return (
    <div className="kesa-checkout-page">
      <CheckoutPageBar title="Delivery details" onBack={() => close(undefined)} />
      {loading ? (
        <div style={{ display: "flex", justifyContent: "center", padding: "64px 0" }}>
          <div role="progressbar" aria-label="Loading" className="kesa-checkout-spinner" />
        </div>
      ) : (
        <main className="kesa-checkout-content">
          <Steps />
          <p className="kesa-guest-note">
            <KesaIcon name="shield_rounded" size={20} />
            No account needed. We use this only to deliver your order.
          </p>
          <GlassPanel padding={16}>
            <Field
              label="Name"
              hint="Who should the rider ask for?"
              autoComplete="name"
              autoCapitalize="words"
              {...fieldProps("name")}
            />
            <Field
              label="Mobile number"
              hint="10-digit number"
              help="For delivery updates only. No marketing calls."
              prefix="+91"
              type="tel"
              inputMode="tel"
              maxLength={MOBILE_FIELD_MAX_LENGTH}
              autoComplete="tel-national"
              {...fieldProps("phone")}
            />
            <Field
              label="Address"
              hint="House or flat, street, area, pincode"
              lines={3}
              autoComplete="street-address"
              autoCapitalize="sentences"
              {...fieldProps("address")}
            />
            <Field
              label="Note for the rider (optional)"
              hint="e.g. Leave with the security guard"
              autoCapitalize="sentences"
              {...fieldProps("note")}
            />
          </GlassPanel>
          <div style={{ height: 14 }} />
          <GlassPanel padding="4px 16px">
            <Switch
              title="Plain packaging"
              line="No brand name on the box"
              checked={plainPackaging}
              onChange={(next) => {
                haptics.selectionClick();
                // Changes the draft only; the choice reaches the stored details on Continue.
                setPlainPackaging(next);
              }}
            />
            <Switch
              title="Remember on this phone"
              line="Your next order is one tap"
              checked={remember}
              onChange={(next) => {
                haptics.selectionClick();
                // Switching this off erases nothing yet. The stored details are cleared when
                // Continue runs save.
                setRemember(next);
              }}
            />
          </GlassPanel>
          {bag ? (
            <p className="kesa-guest-bag">
              <span>{bag.text}</span>
              <strong>{bag.total}</strong>
            </p>
          ) : null}
          <div style={{ marginTop: 22 }}>
            <KesaButton
              label={busy ? "One moment…" : "Continue"}
              onPressed={busy ? undefined : () => void onContinue()}
            />
          </div>
        </main>
      )}
    </div>
  );
}

/** The four-step strip: the bag is done, delivery is the current step. */
function Steps() {
  // Indexes 0 and 1 both get data-done, so the current step is styled like the finished one, but
  // only "Delivery" carries aria-current. Falling back to undefined drops the attribute, whereas
  // React would write false out as data-done="false", which a bare attribute selector still
  // matches.
  return (
    <ol className="kesa-steps" aria-label="Order steps">
      {STEPS.map((step, index) => (
        <li
          key={step}
          className="kesa-steps__step"
          data-done={index <= CURRENT_STEP || undefined}
          aria-current={index === CURRENT_STEP ? "step" : undefined}
        >
          {step}
        </li>
      ))}
    </ol>
  );
}

/** A labelled field: label above, hint inside, optional help below, optional prefix; red on error. */
function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  error?: string;
  help?: string;
  /**
   * Drawn beside the input and hidden from screen readers. It is not part of the value, so
   * onChange never reports the "+91".
   */
  prefix?: ReactNode;
  /**
   * Any non-zero count turns the field into a textarea with that many rows; type, inputMode and
   * maxLength then have no effect.
   */
  lines?: number;
  type?: string;
  inputMode?: "tel" | "text";
  maxLength?: number;
  autoComplete?: string;
  autoCapitalize?: string;
}) {
  // Gives each field its own id, so several on one page can tie label, error and help to the right
  // input.
  const id = useId();
  const helpId = `${id}-help`;
  const errorId = `${id}-error`;
  // Names only the paragraphs that are rendered, the error first. With both present it reads
  // "<id>-error <id>-help"; with neither it is empty and the attribute is left out.
  const described = [props.error ? errorId : undefined, props.help ? helpId : undefined]
    .filter(Boolean)
    .join(" ");
  const common = {
    id,
    className: "kesa-guest-field__input",
    placeholder: props.hint,
    value: props.value,
    autoComplete: props.autoComplete ?? "off",
    autoCapitalize: props.autoCapitalize,
    "aria-invalid": props.error ? true : undefined,
    "aria-describedby": described === "" ? undefined : described,
  };
  return (
    <div className="kesa-guest-field" data-error={props.error ? true : undefined}>
      <label className="kesa-guest-field__label" htmlFor={id}>
        {props.label}
      </label>
      <div className="kesa-guest-field__box">
        {props.prefix ? (
          <span className="kesa-guest-field__prefix" aria-hidden="true">
            {props.prefix}
          </span>
        ) : null}
        {props.lines ? (
          <textarea
            {...common}
            ref={props.inputRef}
            rows={props.lines}
            onChange={(event) => props.onChange(event.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={props.inputRef}
            type={props.type ?? "text"}
            inputMode={props.inputMode}
            maxLength={props.maxLength}
            onChange={(event) => props.onChange(event.target.value)}
          />
        )}
      </div>
      {props.error ? (
        <p id={errorId} className="kesa-guest-field__error">
          {props.error}
        </p>
      ) : null}
      {props.help ? (
        <p id={helpId} className="kesa-guest-field__help">
          {props.help}
        </p>
      ) : null}
    </div>
  );
}

/** A switch row: title and line on the left, the switch on the right; the whole row toggles. */
function Switch(props: {
  title: string;
  line: string;
  checked: boolean;
  /**
   * Receives the state wanted after the click, not the present one.
   */
  onChange: (checked: boolean) => void;
}) {
  // The row moves only when the parent stores the new value and passes it back as checked.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      className="kesa-guest-switch"
      onClick={() => props.onChange(!props.checked)}
    >
      <span className="kesa-guest-switch__text">
        <span className="kesa-guest-switch__title">{props.title}</span>
        <span className="kesa-guest-switch__line">{props.line}</span>
      </span>
      <span className="kesa-guest-switch__track" aria-hidden="true" />
    </button>
  );
}
