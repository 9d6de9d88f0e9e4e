import { Emitter } from "./emitter.ts";

export interface PropertyChange {
  eventName: "propertyChange";
  object: Observable;
  propertyName: string;
  value: unknown;
}

/** An object that announces changes of its properties. Layouts render again at each of them. */
export class Observable {
  // Made on demand: of 50,000 tickets only the few on screen ever have a listener.
  #changes?: Emitter<PropertyChange>;

  onPropertyChange(listener: (change: PropertyChange) => void, until?: AbortSignal): void {
    this.#changes ??= new Emitter();
    this.#changes.on(listener, until);
  }

  notifyPropertyChange(propertyName: string, value: unknown): void {
    this.#changes?.emit({ eventName: "propertyChange", object: this, propertyName, value });
  }
}

/**
 * An observable whose fields are read and written by name. They are kept apart from its members,
 * so a field may be called anything, `__proto__` or `set` included.
 */
export class ObservableRecord<Fields extends object> extends Observable {
  // Replaced on write and never changed, so that records and snapshots can share it.
  #fields: Readonly<Fields>;

  constructor(fields: Readonly<Fields>) {
    super();
    this.#fields = fields;
  }

  /** Every field as it is now. Later writes do not reach the result. */
  get fields(): Readonly<Fields> {
    return this.#fields;
  }

  get<Name extends keyof Fields>(name: Name): Fields[Name] {
    // Only a field that `Fields` allows to be absent can be missing here.
    return (Object.hasOwn(this.#fields, name) ? this.#fields[name] : undefined) as Fields[Name];
  }

  set<Name extends keyof Fields & string>(name: Name, value: Fields[Name]): void {
    if (this.get(name) === value) return;
    this.#fields = { ...this.#fields, [name]: value };
    this.notifyPropertyChange(name, value);
  }
}

/** Holds the one `value` that a switch, a slider or a text field is bound to. */
export type ObservableValue<Value> = ObservableRecord<{ value: Value }>;

/** A list that announces each change of its content as one change of `items`. */
export class ObservableList<Item> extends Observable {
  #items: readonly Item[];

  constructor(items: readonly Item[] = []) {
    super();
    this.#items = items;
  }

  get items(): readonly Item[] {
    return this.#items;
  }

  get length(): number {
    return this.#items.length;
  }

  replaceAll(items: readonly Item[]): void {
    this.#items = items;
    this.notifyPropertyChange("items", items);
  }
}
