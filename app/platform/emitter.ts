type Listener<Event> = (event: Event) => void;

/** One kind of event and those who listen to it. A listener added twice is still called once. */
export class Emitter<Event = void> {
  readonly #listeners = new Set<Listener<Event>>();

  /** Listens until `off` is called or `until` is aborted. */
  on(listener: Listener<Event>, until?: AbortSignal): void {
    if (until?.aborted) return;
    this.#listeners.add(listener);
    until?.addEventListener("abort", () => this.off(listener));
  }

  off(listener: Listener<Event>): void {
    this.#listeners.delete(listener);
  }

  emit(event: Event): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}
