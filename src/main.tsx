import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { NotificationService } from "./core/services/notification_service.ts";
import { SettingsService } from "./core/services/settings_service.ts";
import { defaultKesaAppServices, KesaApp } from "./kesa_app.tsx";
import { RenderingErrorBoundary } from "./kesa_app_error_view.tsx";
import { initSettingsWithin, installErrorHooks, startNotifications } from "./kesa_app_startup.ts";
import { browserTextScale } from "./kesa_app_text_scale.ts";

/** Starts the app: error hooks, the settings store (at most 2 s), notifications, then the root view. */
async function main(): Promise<void> {
  installErrorHooks(window);
  await initSettingsWithin(() => SettingsService.instance.init());
  startNotifications(() => NotificationService.instance.init());
  // The page is drawn edge to edge already (viewport-fit=cover); the browser has no system bars to tint.
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  const services = { ...defaultKesaAppServices(), textScale: browserTextScale() };
  createRoot(rootElement).render(
    <StrictMode>
      <RenderingErrorBoundary>
        <KesaApp services={services} />
      </RenderingErrorBoundary>
    </StrictMode>,
  );
}

void main();
