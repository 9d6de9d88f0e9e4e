/*
 * Places a page's camera view on screen, with its problem text and an optional flash button. The
 * view owns the video element and the camera, and this component redraws whenever the view
 * announces a change.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { useBinding } from "../ui/binding.ts";
import { Icon } from "../ui/icon.tsx";
import { usePage } from "../ui/page.tsx";
import { CameraView } from "./camera-view.ts";
import "./camera-preview.css";

interface Props {
  id: string;
  onLoaded(view: CameraView): void;
  withFlashButton?: boolean;
}

/** Shows the page's camera view of this id: its picture, or why there is none. */
export function CameraPreview({ id, onLoaded, withFlashButton }: Props) {
  const view = usePage().getViewById(id, CameraView);
  const frame = useRef<HTMLDivElement>(null);
  useBinding(view);
  // The video element is created by the view, so it is inserted by hand and not rendered.
  useLayoutEffect(() => frame.current?.append(view.video), [view]);
  useLayoutEffect(() => view.loaded.on(onLoaded), [view, onLoaded]);

  // Without an open camera this is false, and the button below is disabled.
  const isFlashOn = view.camera?.getFlashMode() === "torch";
  return (
    <div class="camera-preview">
      <div ref={frame} />
      {view.problem && <p role="alert">{view.problem}</p>}
      {withFlashButton && (
        <button
          type="button"
          class="icon-button"
          aria-label="Flash"
          aria-pressed={isFlashOn}
          disabled={!view.camera?.hasFlash()}
          onClick={() => view.camera?.toggleFlash()}
        >
          <Icon name={isFlashOn ? "bulbon" : "bulboff"} />
        </button>
      )}
    </div>
  );
}
