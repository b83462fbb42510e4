/*
 * Signs devices in, and moves a device to the account that owns a verified phone number. Both
 * routes read a device id and secret from the body and check a known device's secret against its
 * stored hash. Registration creates an account the first time an id is seen; after that it issues
 * a token for the account the device points at. A restore also needs a phone proof requested by
 * the device's current account, and repoints the device before it issues the new token.
 */
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { CLOSE_UNAUTHORIZED } from "../realtime";
import { sha256 } from "../store";
import { bodyObject, HttpError, type JsonObject, textField } from "../validate";

const HEX_ID = /^[0-9a-f]{16,128}$/;

interface DeviceCredentials {
  deviceId: string;
  secret: string;
}

/**
 * Both values are lower-cased before the pattern test, so the same hex typed in either case gives
 * one map key and one hash.
 */
function deviceCredentials(body: JsonObject): DeviceCredentials {
  const deviceId = textField(body, "device_id", { max: 128 }).toLowerCase();
  const secret = textField(body, "device_secret", { max: 128 }).toLowerCase();
  textField(body, "platform", { max: 20 });
  if (!HEX_ID.test(deviceId)) throw new HttpError(422, '"device_id" must be hexadecimal');
  if (!HEX_ID.test(secret)) throw new HttpError(422, '"device_secret" must be hexadecimal');
  return { deviceId, secret };
}

/**
 * timingSafeEqual throws on buffers of unequal length, so storedHash must be a hex digest of the
 * same size as the one computed here.
 */
function secretMatches(storedHash: string, secret: string): boolean {
  return timingSafeEqual(Buffer.from(storedHash, "hex"), Buffer.from(sha256(secret), "hex"));
}

/** Device registration and the phone-proof restore: the two routes that answer without a session. */
export function registerAuthRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  api.post("/auth/device", { config: { public: true } }, async (request) => {
    const { deviceId, secret } = deviceCredentials(bodyObject(request));
    const device = store.devices.get(deviceId);
    if (device) {
      if (!secretMatches(device.secretHash, secret)) throw new HttpError(401, "Device secret does not match");
      return { access_token: store.issueToken(device.accountId, deviceId), user_id: device.accountId };
    }
    const account = store.createAccount();
    store.devices.set(deviceId, { secretHash: sha256(secret), accountId: account.id });
    return { access_token: store.issueToken(account.id, deviceId), user_id: account.id };
  });

  api.post("/auth/phone/restore", { config: { public: true } }, async (request) => {
    const body = bodyObject(request);
    const { deviceId, secret } = deviceCredentials(body);
    const proofText = textField(body, "phone_proof", { max: 200 });
    const device = store.devices.get(deviceId);
    if (!device || !secretMatches(device.secretHash, secret)) throw new HttpError(401, "Unknown device");
    const proof = store.phoneProofs.get(proofText);
    // The proof was issued to the account this device was signed in to, after a correct code.
    if (!proof || proof.expiresAt < context.now().getTime() || proof.requesterId !== device.accountId) {
      throw new HttpError(403, "This phone proof is not valid. Verify the number again.");
    }
    // The number may have changed hands since the proof was issued, so the owner must still hold
    // exactly that phone.
    const owner = store.accounts.get(proof.ownerId);
    if (!owner || owner.verifiedPhone !== proof.phone) {
      throw new HttpError(409, "This number is no longer linked to that account.");
    }
    // Deleted only once every check has passed: a refused restore keeps its proof, and a used one
    // can't be presented again.
    store.phoneProofs.delete(proofText);
    device.accountId = owner.id;
    // The device's earlier sessions must not keep reaching the account it left, nor its open sockets
    // keep receiving that account's events; 4401 makes the app register again, into the restored account.
    context.hub.closeSessions(store.revokeDevice(deviceId), CLOSE_UNAUTHORIZED, "Unauthorized");
    // Issued after revokeDevice, which would otherwise end this session together with the old
    // ones.
    return { access_token: store.issueToken(owner.id, deviceId), user_id: owner.id, name: owner.name };
  });
}
