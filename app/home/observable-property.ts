import type { Observable } from "../platform/observable.ts";

/**
 * Makes a property announce each new value that is assigned to it:
 *
 *     declare isLoading: boolean;
 *     static { ObservableProperty(LoginViewModel, "isLoading"); }
 */
export function ObservableProperty<Holder extends Observable>(
  holder: { prototype: Holder },
  name: keyof Holder & string,
): void {
  const field = `_${name}`;
  Object.defineProperty(holder.prototype, name, {
    get() {
      return this[field];
    },
    set(value: unknown) {
      if (this[field] === value) return;
      this[field] = value;
      this.notifyPropertyChange(name, value);
    },
  });
}

/** Has the layouts bound to `object` read it again, although none of its properties changed. */
export function refreshBindings(object: Observable): void {
  object.notifyPropertyChange("egal_was_hier_steht", 8);
}
