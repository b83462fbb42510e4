/*
 * Reads the permission states when the screen appears, again whenever the app returns to the
 * foreground, on pull to refresh and after a tile's button has been handled. The reads share one
 * load function, which replaces the whole status map, and the tiles are drawn from that map. A
 * button press goes through actOnPermission, whose outcome is not used directly: the new state
 * comes from the reload that follows.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { KesaPermission, KesaPermissionState } from "../../core/services/app_permissions.ts";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { type AppLifecycle, webAppLifecycle } from "../../platform/lifecycle.ts";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  actOnPermission,
  appPermissionControls,
  PERMISSION_ROWS,
  type PermissionControls,
  STATE_LOOKS,
  shownState,
} from "./app_permission_rules.ts";
import "./profile_settings.css";

/** The five phone permissions the app uses: each one's state, why it is needed, and how to change it. */
export function AppPermissionsScreen(props: { controls?: PermissionControls; lifecycle?: AppLifecycle }) {
  // Held in state so the first value lasts for the screen's life. Later prop changes are ignored,
  // and the stable identity keeps load and the effect below from running again on each render.
  const [controls] = useState(() => props.controls ?? appPermissionControls);
  const [lifecycle] = useState(() => props.lifecycle ?? webAppLifecycle());
  const isShown = useMounted();
  // Until a read succeeds the map is empty, so after a failed first load every tile shows as not
  // needed here, without a button.
  const [statuses, setStatuses] = useState<ReadonlyMap<KesaPermission, KesaPermissionState>>(new Map());
  // Goes from true to false once and is not set again, so later reloads keep the list on screen
  // instead of bringing back the full-page spinner.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState<KesaPermission | undefined>(undefined);
  // Lets an action use the statuses of the latest render at the moment it runs.
  const statusesRef = useRef(statuses);
  statusesRef.current = statuses;

  // Failures are caught here, so callers can await or discard the promise without handling a
  // rejection. The mounted check comes after the await because the screen may have closed
  // meanwhile.
  const load = useCallback(async () => {
    try {
      const answer = await controls.statuses();
      if (isShown()) setStatuses(answer);
    } catch (error) {
      // The states stay as they were; a first load that fails still ends its spinner.
      console.warn(`AppPermissionsScreen: reading permissions failed: ${String(error)}`);
    }
    if (isShown()) setLoading(false);
  }, [controls, isShown]);

  // A permission can be changed in the phone's settings while the app is in the background, so
  // returning triggers a fresh read. The value returned by onStateChange serves as the effect's
  // cleanup.
  useEffect(() => {
    void load();
    return lifecycle.onStateChange((state) => {
      if (state === "foreground") void load();
    });
  }, [lifecycle, load]);

  // Only the pressed tile is disabled, so two actions can overlap. If camera starts and then
  // contacts, busy holds contacts, and camera finishing leaves that mark in place.
  const act = async (permission: KesaPermission) => {
    setBusy(permission);
    try {
      await actOnPermission(controls, permission, statusesRef.current);
    } catch (error) {
      console.warn(`AppPermissionsScreen: ${permission} failed: ${String(error)}`);
    } finally {
      // The busy mark follows the last action started; it never outlives the action that set it.
      if (isShown()) setBusy((current) => (current === permission ? undefined : current));
    }
    // Runs after a failure too, so the tiles show what the phone reports and not what the request
    // was expected to do.
    if (isShown()) await load();
  };

  return (
    <div
      className="kesa-settings-page"
      style={{ display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <PageAppBar
        heading={<h1 className="kesa-settings-title">App permissions</h1>}
        actions={<span className="kesa-settings-bar-balance" aria-hidden="true" />}
      />
      {loading ? (
        <div className="kesa-permissions-loading">
          <span className="kesa-permissions-spinner" role="progressbar" aria-label="Loading permissions" />
        </div>
      ) : (
        <RefreshIndicator onRefresh={load} label="Reloading permissions" style={{ flex: "1 1 auto" }}>
          <div className="kesa-permissions-list">
            <p className="kesa-permissions-intro">
              KESA only asks for what a feature needs, and only while you are using it. Nothing here is shared
              with anyone.
            </p>
            {PERMISSION_ROWS.map((row) => (
              <PermissionTile
                key={row.permission}
                icon={row.icon}
                title={row.title}
                why={row.why}
                state={shownState(statuses, row.permission)}
                busy={busy === row.permission}
                onAct={() => void act(row.permission)}
              />
            ))}
          </div>
        </RefreshIndicator>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: the look follows from the permission state, and presses go to the
 * parent. While busy, the spinner replaces the button's text, but the aria-label keeps its name
 * for screen readers.
 */
function PermissionTile(props: {
  icon: KesaIconName;
  title: string;
  why: string;
  state: KesaPermissionState;
  busy: boolean;
  onAct: () => void;
}) {
  // The chip's background appends 1a to this colour as an alpha byte, about 10% opacity, so
  // colours in STATE_LOOKS must stay in six-digit hex form.
  const look = STATE_LOOKS[props.state];
  return (
    <section className="kesa-permission-tile" aria-label={props.title}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span className="kesa-permission-icon">
          <KesaIcon name={props.icon} size={22} color="#006b5c" />
        </span>
        <h2 className="kesa-permission-title">{props.title}</h2>
        <span
          className="kesa-permission-chip"
          data-state={props.state}
          style={{ color: look.color, background: `${look.color}1a` }}
        >
          {look.chip}
        </span>
      </div>
      <p className="kesa-permission-why">{props.why}</p>
      {look.button !== undefined ? (
        <button
          type="button"
          className="kesa-permission-button"
          disabled={props.busy}
          aria-busy={props.busy}
          aria-label={`${look.button}: ${props.title}`}
          onClick={props.onAct}
        >
          {props.busy ? (
            <span className="kesa-permissions-spinner kesa-permissions-spinner--small" aria-hidden="true" />
          ) : (
            look.button
          )}
        </button>
      ) : null}
    </section>
  );
}
