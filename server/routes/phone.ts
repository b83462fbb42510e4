/*
 * Serves the routes that link an Indian mobile number to an account and find accounts by number.
 * Linking takes two steps: start stores a pending code for the account, and verify checks it, then
 * either links the number or, when another account holds it, answers 409 with a short-lived proof.
 * Sending that proof back with `take_over` moves the number. Numbers are brought to one +91 form
 * before they are stored, looked up or counted, because that form is the key. Each limit is tested
 * with `allows` before `record` adds to it.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { conversationJson, ensureDirectConversation } from "../chat_core";
import { me, type ServerContext } from "../context";
import { allows, HOUR_MS, type Limit, record } from "../rate_limit";
import { type Account, randomHex } from "../store";
import { bodyObject, HttpError, optionalBool, optionalText, textField, textList } from "../validate";

/**
 * Expiry is tested with `expiresAt < now`, so a code still works at exactly ten minutes.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const PROOF_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Misses allowed on one code. A new code starts this count again, but not the hourly one in
 * `WRONG_GUESSES`.
 */
const MAX_CODE_ATTEMPTS = 5;
const MAX_MATCH_NUMBERS = 2000;
// Per number, whoever asks: a code of six digits must not be guessable by asking again and again.
const CODE_REQUESTS: Limit = { name: "phone-code", max: 5, windowMs: HOUR_MS };
const WRONG_GUESSES: Limit = { name: "phone-guess", max: 10, windowMs: HOUR_MS };
// Per account: the address book of one person, not a harvest of everyone's numbers.
const MATCHED_NUMBERS: Limit = { name: "contact-match", max: 10_000, windowMs: HOUR_MS };

/** An Indian mobile number in the form +91XXXXXXXXXX, or null when the text is not one. */
export function normalisedIndianMobile(text: string): string | null {
  const compact = text.replace(/[\s\-().]/g, "");
  // The prefix is optional and the pattern backtracks, so a ten-digit number that itself begins
  // with 91 is kept whole: "9123456789" becomes "+919123456789".
  const match = /^(?:\+91|0091|91|0)?([6-9]\d{9})$/.exec(compact);
  return match ? `+91${match[1]}` : null;
}

/**
 * Shows just the last four digits, such as "3210", never the full number. Without a linked number
 * `discoverable` reads false.
 */
export function phoneStatusJson(account: Account) {
  return {
    available: true,
    verified: account.verifiedPhone !== null,
    last4: account.verifiedPhone ? account.verifiedPhone.slice(-4) : "",
    discoverable: account.verifiedPhone !== null && account.discoverable,
  };
}

/**
 * For routes that take a single number: unreadable text ends the request with 422. The match route
 * calls the parser itself, so one bad entry does not fail its list.
 */
function requiredMobile(text: string): string {
  const phone = normalisedIndianMobile(text);
  if (!phone) throw new HttpError(422, "Enter a valid Indian mobile number");
  return phone;
}

/** Phone verification with one-time codes, phone proofs for restore or take-over, and contact matching. */
export function registerPhoneRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  // Replaces any number the account had and makes it discoverable, even if it had opted out
  // before. It checks nothing, so callers must first make sure that no other account holds the
  // number.
  const link = (account: Account, phone: string) => {
    account.verifiedPhone = phone;
    account.discoverable = true;
  };

  api.get("/users/me/phone", async (request) => phoneStatusJson(me(request)));

  api.patch("/users/me/phone", async (request) => {
    const account = me(request);
    const discoverable = optionalBool(bodyObject(request), "discoverable");
    // Compared with `undefined` because false is a valid choice here.
    if (discoverable === undefined) throw new HttpError(422, '"discoverable" must be true or false');
    if (account.verifiedPhone === null) throw new HttpError(409, "Verify your number first");
    account.discoverable = discoverable;
    return phoneStatusJson(account);
  });

  api.delete("/users/me/phone", async (request) => {
    const account = me(request);
    account.verifiedPhone = null;
    account.discoverable = false;
    return phoneStatusJson(account);
  });

  // An account has one pending code at a time. A second start replaces it and resets its attempts,
  // even when it names a different number.
  api.post("/users/me/phone/start", async (request, reply) => {
    const account = me(request);
    const phone = requiredMobile(textField(bodyObject(request), "phone", { max: 32 }));
    const now = context.now().getTime();
    // A refused request throws before `record`, so asking again while blocked does not lengthen
    // the wait.
    if (!allows(store.usage, CODE_REQUESTS, phone, now)) {
      throw new HttpError(429, "Too many codes were sent to this number. Try again in an hour.");
    }
    record(store.usage, CODE_REQUESTS, phone, now);
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits: 42 is sent as
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // "Sending" the SMS is recording it; only the dev controls can read it back.
    store.phoneCodes.set(account.id, {
      phone,
      code,
      expiresAt: now + CODE_LIFETIME_MS,
      attempts: 0,
    });
    store.lastCodeByPhone.set(phone, code);
    return reply.code(204).send();
  });

  // A proof takes precedence over a code when both are sent. Both paths end in `link`, and only
  // once no other account holds the number.
  api.post("/users/me/phone/verify", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const phone = requiredMobile(textField(body, "phone", { max: 32 }));
    const code = optionalText(body, "code", { max: 12 });
    const proofText = optionalText(body, "phone_proof", { max: 200 });
    const takeOver = optionalBool(body, "take_over") === true;
    const now = context.now().getTime();

    if (proofText) {
      if (!takeOver) throw new HttpError(422, 'A phone proof is only used with "take_over"');
      const proof = store.phoneProofs.get(proofText);
      // A proof works only for the account that earned it and the number it was issued for. The
      // four failures share one answer.
      if (!proof || proof.expiresAt < now || proof.requesterId !== account.id || proof.phone !== phone) {
        throw new HttpError(403, "This phone proof is not valid. Verify the number again.");
      }
      // The proof covers the account it was issued against; a number linked since to someone else is theirs.
      const holder = store.accountByPhone(phone);
      if (holder && holder.id !== account.id && holder.id !== proof.ownerId) {
        throw new HttpError(409, "This number is no longer linked to that account.");
      }
      // Spent only after the checks have passed, so a refused attempt leaves the proof in place.
      store.phoneProofs.delete(proofText);
      // The former holder is unlinked before the new link is made, which keeps a number on one
      // account at most.
      if (holder && holder.id !== account.id) {
        holder.verifiedPhone = null;
        holder.discoverable = false;
      }
      link(account, phone);
      return phoneStatusJson(account);
    }

    if (!code) throw new HttpError(422, "Enter the code we sent by SMS");
    const pending = store.phoneCodes.get(account.id);
    // The number is compared too, so a code sent to one number can't verify another.
    if (!pending || pending.phone !== phone || pending.expiresAt < now) {
      throw new HttpError(400, "This code has expired. Request a new one.");
    }
    // Checked before the code is compared, so that a guess past the limit learns nothing.
    if (!allows(store.usage, WRONG_GUESSES, phone, now)) {
      throw new HttpError(429, "Too many wrong codes for this number. Try again in an hour.");
    }
    if (pending.code !== code) {
      record(store.usage, WRONG_GUESSES, phone, now);
      pending.attempts += 1;
      // The fifth miss brings `attempts` to 5 and removes the code. A sixth try finds nothing
      // pending and is told that the code has expired.
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        store.phoneCodes.delete(account.id);
        throw new HttpError(400, "Too many wrong codes. Request a new one.");
      }
      throw new HttpError(400, "That code is not right. Check the SMS and try again.");
    }
    // A correct code works once, even when the number turns out to be owned and the answer is 409.
    store.phoneCodes.delete(account.id);
    const owner = store.accountByPhone(phone);
    if (owner && owner.id !== account.id) {
      // Only now, after a correct code, may this device learn that the number has an account.
      const proof = randomHex(24);
      store.phoneProofs.set(proof, {
        phone,
        ownerId: owner.id,
        requesterId: account.id,
        expiresAt: now + PROOF_LIFETIME_MS,
      });
      throw new HttpError(409, { code: "phone_owned", account_name: owner.name, phone_proof: proof });
    }
    link(account, phone);
    return phoneStatusJson(account);
  });

  api.post("/chat/contacts/match", async (request) => {
    const account = me(request);
    const phones = textList(bodyObject(request), "phones", { maxItems: MAX_MATCH_NUMBERS, max: 32 });
    const now = context.now().getTime();
    // The whole list is charged before any lookup, including entries that turn out not to be
    // numbers. A list that does not fit is refused as a whole.
    if (!allows(store.usage, MATCHED_NUMBERS, account.id, now, phones.length)) {
      throw new HttpError(429, "Too many numbers were checked. Try again in an hour.");
    }
    record(store.usage, MATCHED_NUMBERS, account.id, now, phones.length);
    // The numbers are only compared here, never kept.
    const matches = [];
    for (const sent of phones) {
      const phone = normalisedIndianMobile(sent);
      const owner = phone ? store.accountByPhone(phone) : undefined;
      // Someone unknown, hidden or blocked, and the asker's own number, are left out without a
      // word, so the answer does not say which it was.
      if (
        !owner ||
        owner.id === account.id ||
        !owner.discoverable ||
        store.blockedBetween(account.id, owner.id)
      )
        continue;
      // `phone` goes back exactly as sent, so the client can find its own entry again.
      matches.push({
        phone: sent,
        user_id: owner.id,
        name: owner.name,
        avatar_url: owner.avatarUrl,
        conversation_id: store.directConversation(account.id, owner.id)?.id ?? null,
      });
    }
    return matches;
  });

  api.post("/chat/contacts/start", async (request) => {
    const account = me(request);
    const phone = requiredMobile(textField(bodyObject(request), "phone", { max: 32 }));
    // A start tells whether the number has a member, as a match does: it counts against the same limit.
    const now = context.now().getTime();
    if (!allows(store.usage, MATCHED_NUMBERS, account.id, now)) {
      throw new HttpError(429, "Too many numbers were checked. Try again in an hour.");
    }
    record(store.usage, MATCHED_NUMBERS, account.id, now);
    const owner = store.accountByPhone(phone);
    // One 404 covers no account, the asker's own number and a hidden member.
    if (!owner || owner.id === account.id || !owner.discoverable) {
      throw new HttpError(404, "No KESA member can be found with this number");
    }
    if (store.blockedBetween(account.id, owner.id))
      throw new HttpError(403, "You can't chat with this person");
    const conversation = ensureDirectConversation(context, account.id, owner.id);
    return conversationJson(context, conversation, account.id);
  });
}
