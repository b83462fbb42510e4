import type { WebSocket } from "ws";

/** The sockets of every connected account, and delivery of frames to them. */
export class RealtimeHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  /** Registers a socket; answers true when it is the account's first one. */
  add(accountId: string, socket: WebSocket): boolean {
    let set = this.sockets.get(accountId);
    const first = !set || set.size === 0;
    if (!set) {
      set = new Set();
      this.sockets.set(accountId, set);
    }
    set.add(socket);
    return first;
  }

  /** Forgets a socket; answers true when it was the account's last one. */
  remove(accountId: string, socket: WebSocket): boolean {
    const set = this.sockets.get(accountId);
    if (!set?.delete(socket)) return false;
    if (set.size === 0) {
      this.sockets.delete(accountId);
      return true;
    }
    return false;
  }

  isOnline(accountId: string): boolean {
    return (this.sockets.get(accountId)?.size ?? 0) > 0;
  }

  /** Sends one frame to every socket of the account. */
  send(accountId: string, frame: Record<string, unknown>): void {
    const set = this.sockets.get(accountId);
    if (!set) return;
    const text = JSON.stringify(frame);
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /** Closes every socket of the account with the given close code. */
  closeAccount(accountId: string, code: number, reason = ""): number {
    const set = this.sockets.get(accountId);
    if (!set) return 0;
    const count = set.size;
    for (const socket of [...set]) socket.close(code, reason);
    return count;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }
}
