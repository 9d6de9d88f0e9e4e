/*
 * Draws the login screen from a LoginViewModel, which pageLoaded creates and binds to the page.
 * The layout holds no state of its own: it reads the model's properties and passes it the options
 * tap. Camera and model meet through CAMERA_VIEW, the id under which the preview is drawn and the
 * model's reader is created.
 */
import { CameraPreview } from "../platform/camera/camera-preview.tsx";
import { ActionBar } from "../platform/ui/action-bar.tsx";
import { BusyIndicator } from "../platform/ui/busy-indicator.tsx";
import type { Page } from "../platform/ui/page.tsx";
import { TabView } from "../platform/ui/tab-view.tsx";
import { CAMERA_VIEW, camLoaded } from "./lib/page-camera.ts";
import { LoginViewModel } from "./login-view-model.ts";

export function pageLoaded(page: Page<LoginViewModel>): void {
  page.bindingContext = new LoginViewModel(page);
}

export function Layout({ model }: { model: LoginViewModel }) {
  return (
    <>
      <ActionBar title={model.app_name} onOptions={() => model.openOptions()} />
      <TabView
        tabs={[
          { title: "login", content: <LoginTab model={model} /> },
          { title: "about", content: <AboutTab model={model} /> },
        ]}
      />
    </>
  );
}

/**
 * The preview's height comes from the model in pixels and follows the screen. The busy indicator
 * sits inside the preview area and exists only while event data is loading.
 */
function LoginTab({ model }: { model: LoginViewModel }) {
  return (
    <div class="camera-screen">
      <div class="preview-area" style={{ height: `${model.cameraHeight}px` }}>
        <CameraPreview id={CAMERA_VIEW} onLoaded={camLoaded} />
        {model.isLoading && <BusyIndicator />}
      </div>
      <div class="centred">
        <p class="one-line soft">{model.scanResult}</p>
        <h2>scan frontdesk app code to login</h2>
        <p class="soft">
          open your browser and log into your Kavesta. Select an event, go to the frontdesk and scan
          the app login code.
        </p>
      </div>
    </div>
  );
}

/**
 * The version is plain text here and has to be changed by hand, whereas the name comes from the
 * model.
 */
function AboutTab({ model }: { model: LoginViewModel }) {
  return (
    <div class="centred">
      <h2 class="display">{model.app_name}</h2>
      <p class="soft" lang="de">
        Sei kein Penner, hab 'nen Scanner.
      </p>
      <h2>Version 1.5.2</h2>
    </div>
  );
}
