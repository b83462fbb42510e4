import type { GeoPlace } from "../../core/services/location_service.ts";

/** How long typing must pause before a search is sent. */
export const searchDebounceMs = 400;

export interface PlaceSearchState {
  readonly searching: boolean;
  readonly results: readonly GeoPlace[];
}

/**
 * The location page's place search: one request 400 ms after the last change of a text of two or
 * more characters; a shorter text clears the results. An answer is applied only when it belongs to
 * the newest request and the field still holds its text, so a slow older answer never replaces
 * newer results or refills a cleared field.
 */
export class PlaceSearch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private requestNumber = 0;
  private currentText = "";
  private disposed = false;
  private state: PlaceSearchState = { searching: false, results: [] };

  constructor(
    private readonly search: (query: string) => Promise<GeoPlace[]>,
    private readonly onChange: (state: PlaceSearchState) => void,
  ) {}

  get value(): PlaceSearchState {
    return this.state;
  }

  private set(next: PlaceSearchState): void {
    if (this.disposed) return;
    this.state = next;
    this.onChange(next);
  }

  /** Call on every change of the field's text. */
  textChanged(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const trimmed = text.trim();
    this.currentText = trimmed;
    if (trimmed.length < 2) {
      // Any answer still on its way no longer belongs to the field.
      this.requestNumber += 1;
      this.set({ searching: false, results: [] });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run(trimmed);
    }, searchDebounceMs);
  }

  private async run(query: string): Promise<void> {
    if (this.disposed) return;
    this.requestNumber += 1;
    const mine = this.requestNumber;
    this.set({ ...this.state, searching: true });
    let results: GeoPlace[] = [];
    try {
      results = await this.search(query);
    } catch {
      results = [];
    }
    if (mine !== this.requestNumber || this.currentText !== query) return;
    this.set({ searching: false, results });
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.disposed = true;
  }
}
