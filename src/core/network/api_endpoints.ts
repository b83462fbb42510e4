import { ValidationException } from "./api_exception.ts";

// Ids come from the server, but they still travel through screens, links and stored data: each one is
// URL-encoded so that an id holding "/", "?" or "#" can never point a request at another path. URL
// parsing treats "." and ".." (encoded or not) as moves up the path, and an empty id would name the
// collection itself, so those are refused outright.
function segment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new TypeError("Not a usable id for a request path");
  return encodeURIComponent(id);
}

/** Paths of the backend's resources that carry an id. */
export class ApiEndpoints {
  private constructor() {}

  static doctorSlots(id: string): string {
    return `/doctors/${segment(id)}/slots`;
  }
  static conversation(id: string): string {
    return `/chat/conversations/${segment(id)}`;
  }
  static conversationMessages(id: string): string {
    return `/chat/conversations/${segment(id)}/messages`;
  }
  static markConversationRead(id: string): string {
    return `/chat/conversations/${segment(id)}/read`;
  }
  static chatInvite(code: string): string {
    return `/chat/invites/${segment(code)}`;
  }
  static acceptChatInvite(code: string): string {
    return `/chat/invites/${segment(code)}/accept`;
  }
  static blockUser(id: string): string {
    return `/chat/users/${segment(id)}/block`;
  }
  static orderDetail(id: string): string {
    return `/orders/${segment(id)}`;
  }
  static cancelOrder(id: string): string {
    return `/orders/${segment(id)}/cancel`;
  }
  static cartItem(lineId: string): string {
    return `/cart/${segment(lineId)}`;
  }
  static savedAddress(id: string): string {
    return `/users/me/addresses/${segment(id)}`;
  }
  static bookmarkArticle(id: string): string {
    return `/blog/articles/${segment(id)}/bookmark`;
  }
  static toggleHealthCondition(id: string): string {
    return `/cycle/conditions/${segment(id)}/toggle`;
  }
}

/** The message shown for an invite code that cannot be one. */
export const invalidInviteCodeMessage = "Invite codes are 6 to 16 letters or digits.";

const inviteCodePattern = /^[A-Z0-9]{6,16}$/;

/** An invite code as the backend knows it (trimmed, upper case), or a ValidationException. */
export function normalizeInviteCode(code: string): string {
  const normalized = code.trim().toUpperCase();
  if (!inviteCodePattern.test(normalized)) throw new ValidationException(invalidInviteCodeMessage);
  return normalized;
}
