import { BackButton } from "./back-button.ts";
import { Page, type PageModule } from "./page.tsx";

let modules: Record<string, PageModule> = {};
let isBackCancelled = () => false;
let backButton: BackButton | undefined;
const stack: Page[] = [];

export function startNavigation(app: {
  pages: Record<string, PageModule>;
  firstPage: string;
  /** While this holds the back button does nothing. It may change with each navigation. */
  cancelBackWhile(): boolean;
}): void {
  modules = app.pages;
  isBackCancelled = app.cancelBackWhile;
  backButton = new BackButton(goBack);
  navigate(app.firstPage);
}

/** Opens a page over the current one or, with `clearHistory`, in place of all open ones. */
export function navigate(
  path: string,
  { context, clearHistory }: { context?: unknown; clearHistory?: boolean } = {},
): void {
  const module = modules[path];
  if (!module) throw new Error(`there is no page ${path}`);

  const previous = stack.at(-1);
  previous?.cover();
  if (clearHistory) for (const page of stack.splice(0)) page.close();
  const page = new Page(module, context);
  stack.push(page);
  page.show(previous ? "forward" : "none");
  updateBackButton();
}

/** Closes the current page and loads the one beneath it again, unless going back is cancelled. */
export function goBack(): void {
  if (isBackCancelled() || stack.length < 2) return;
  const page = stack.pop();
  page?.cover();
  page?.close();
  stack.at(-1)?.show("back");
  updateBackButton();
}

function updateBackButton(): void {
  backButton?.setCaught(stack.length > 1 || isBackCancelled());
}
