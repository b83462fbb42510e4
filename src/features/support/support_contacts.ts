import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";

/** The support contacts the backend's app configuration publishes, as read for one contact sheet. */
export interface SupportContacts {
  /** The phone text as configured, trimmed. */
  readonly phone: string;
  /** The e-mail address as configured, trimmed. */
  readonly email: string;
}

/** The mail subject, already written as it travels in the link. */
export const SUPPORT_MAIL_SUBJECT = "KESA%20support";

/** A configured value as text: a number as its digits, null or missing as empty, trimmed. */
export function configText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim();
}

/**
 * Reads "support_phone", then "support_email". A value that cannot be turned into text ends the
 * reading there: what was read before stays, the rest is empty.
 */
export function readSupportContacts(config: Readonly<Record<string, unknown>> | undefined): SupportContacts {
  let phone = "";
  let email = "";
  try {
    phone = configText(config?.support_phone);
    email = configText(config?.support_email);
  } catch (error) {
    console.warn(`Support contacts: configuration unreadable: ${String(error)}`);
  }
  return { phone, email };
}

/** The number to dial: the phone text with everything but digits and "+" taken out. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, "");
}

/** The dialler link for a dialable number. */
export function telLink(dialable: string): string {
  return `tel:${dialable}`;
}

/** WhatsApp's click-to-chat link: its address, "/" and the number's digits without "+". */
export function whatsAppLink(baseUrl: string, dialable: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${dialable.replaceAll("+", "")}`;
}

/**
 * The mail link to `address` with the support subject. The address is percent-encoded around its
 * "@", so a configured value holding "?", "&" or "#" stays part of the address and adds no header.
 */
export function mailtoLink(address: string): string {
  const encoded = address.split("@").map(encodeURIComponent).join("@");
  return `mailto:${encoded}?subject=${SUPPORT_MAIL_SUBJECT}`;
}

/** One row of the contact sheet: what it shows and the link it opens (none for the set-up note). */
export interface ContactRow {
  readonly kind: "call" | "whatsapp" | "email" | "setUp" | "chat";
  readonly icon: KesaIconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly link?: string;
}

/** The contact sheet's rows, in order, for the contacts read and WhatsApp's address. */
export function contactRows(contacts: SupportContacts, whatsAppBaseUrl: string): ContactRow[] {
  const dialable = dialableNumber(contacts.phone);
  const rows: ContactRow[] = [];
  if (dialable !== "") {
    rows.push(
      {
        kind: "call",
        icon: "call_rounded",
        title: "Call support",
        subtitle: contacts.phone,
        link: telLink(dialable),
      },
      {
        kind: "whatsapp",
        icon: "sms_outlined",
        title: "WhatsApp support",
        link: whatsAppLink(whatsAppBaseUrl, dialable),
      },
    );
  }
  if (contacts.email !== "") {
    rows.push({
      kind: "email",
      icon: "mail_outline_rounded",
      title: "Email support",
      subtitle: contacts.email,
      link: mailtoLink(contacts.email),
    });
  }
  if (dialable === "" && contacts.email === "") {
    rows.push({
      kind: "setUp",
      icon: "info_outline_rounded",
      title: "Phone support is being set up",
      subtitle: "Meanwhile, ask the KESA health assistant in Chat or read the FAQ.",
    });
  }
  rows.push({
    kind: "chat",
    icon: "chat_bubble_outline_rounded",
    title: "Ask in Chat",
  });
  return rows;
}
