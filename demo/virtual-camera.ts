// A script for the page, run ahead of the app: answers `getUserMedia` with a camera that sees
// whatever is held up to it. The demo and the tests use it; the app knows nothing of it.

interface VirtualCamera {
  /** Shows a picture in the middle of the frame or, without one, the empty table. */
  holdUp(picture?: HTMLImageElement | OffscreenCanvas): void;
  /** Every track that was handed out. */
  readonly tracks: MediaStreamTrack[];
}

declare var virtualCamera: VirtualCamera;

{
  const FRAMES_PER_SECOND = 30;
  const canvas = Object.assign(document.createElement("canvas"), { width: 1280, height: 720 });
  const context = canvas.getContext("2d", { willReadFrequently: true });
  let inView: HTMLImageElement | OffscreenCanvas | undefined;

  const draw = () => {
    if (!context) return;
    context.fillStyle = "#46505c";
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (!inView) return;
    const left = Math.round((canvas.width - inView.width) / 2);
    const top = Math.round((canvas.height - inView.height) / 2);
    context.drawImage(inView, left, top);
  };

  window.virtualCamera = {
    tracks: [],
    holdUp(picture) {
      inView = picture;
    },
  };

  // A canvas gives a frame only when it is drawn on.
  setInterval(draw, 1000 / FRAMES_PER_SECOND);

  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = async () => {
      draw();
      const stream = canvas.captureStream();
      virtualCamera.tracks.push(...stream.getTracks());
      return stream;
    };
  }
}
