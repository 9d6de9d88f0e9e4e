import { type ComponentChildren, createContext, render } from "preact";
import { useContext } from "preact/hooks";
import { Emitter } from "../emitter.ts";
import type { Observable } from "../observable.ts";
import { useBinding } from "./binding.ts";

/** What a screen's page module exports. */
export interface PageModule<Model extends Observable = Observable> {
  /** Runs at each load of the page, also when it is uncovered, and sets its `bindingContext`. */
  pageLoaded(page: Page<Model>): void;
  /** Rendered again at each property change of the binding context. */
  Layout(props: { model: Model }): ComponentChildren;
}

/** One screen on the navigation stack. */
export class Page<Model extends Observable = Observable> {
  readonly navigatingTo = new Emitter();
  readonly loaded = new Emitter();
  readonly navigatingFrom = new Emitter();
  readonly unloaded = new Emitter();
  readonly closed = new Emitter();

  bindingContext?: Model;

  readonly #element = Object.assign(document.createElement("main"), {
    className: "page",
    tabIndex: -1,
  });
  readonly #views = new Map<string, unknown>();
  #currentLoad = new AbortController();
  #lastFocus?: Element | null;

  constructor(
    private readonly module: PageModule<Model>,
    readonly navigationContext: unknown,
  ) {}

  /** Aborted when the page loads again or is closed. A view model listens only until then. */
  get untilReplaced(): AbortSignal {
    return this.#currentLoad.signal;
  }

  /** The page's view of this id, made at its first use. It outlives the page's view models. */
  getViewById<View>(id: string, Kind: new (page: Page) => View): View {
    const known = this.#views.get(id);
    const view = known instanceof Kind ? known : new Kind(this);
    this.#views.set(id, view);
    return view;
  }

  show(direction: "forward" | "back" | "none"): void {
    this.navigatingTo.emit();
    this.#currentLoad.abort();
    this.#currentLoad = new AbortController();
    this.module.pageLoaded(this);

    const element = this.#element;
    element.inert = false;
    element.dataset.entered = direction;
    if (!element.isConnected) document.body.append(element);
    const model = this.bindingContext;
    render(
      <CurrentPage.Provider value={this}>
        {model && <BoundLayout Layout={this.module.Layout} model={model} />}
      </CurrentPage.Provider>,
      element,
    );
    const focus = this.#lastFocus instanceof HTMLElement ? this.#lastFocus : element;
    focus.focus({ preventScroll: true });
    this.loaded.emit();
  }

  cover(): void {
    this.navigatingFrom.emit();
    this.#lastFocus = document.activeElement;
    this.#element.inert = true;
    delete this.#element.dataset.entered;
    this.unloaded.emit();
  }

  close(): void {
    this.#currentLoad.abort();
    this.closed.emit();
    render(null, this.#element);
    this.#element.remove();
  }
}

const CurrentPage = createContext<Page | undefined>(undefined);

/** The page that the calling layout is part of. */
export function usePage(): Page {
  const page = useContext(CurrentPage);
  if (!page) throw new Error("this layout belongs on a page");
  return page;
}

function BoundLayout({ Layout, model }: Pick<PageModule, "Layout"> & { model: Observable }) {
  useBinding(model);
  return <Layout model={model} />;
}
