const DURATION_MS = 2000;

// Screen readers announce only the changes of a region that was there before them.
const region = Object.assign(document.createElement("div"), { className: "toast", role: "status" });
document.body.append(region);
let timer: ReturnType<typeof setTimeout> | undefined;

/** A short message over the screen. It takes the place of the one before it. */
export class Toast {
  show(text: string): void {
    region.textContent = text;
    clearTimeout(timer);
    timer = setTimeout(() => region.replaceChildren(), DURATION_MS);
  }
}
