/*
 * Draws a pad pack that can be turned, using CSS transforms on stacked layers. The angle, zoom and
 * spin live in a ref that the reducer and the frame step replace, and paint writes them directly
 * to the DOM, so an animation frame needs no React render. Buttons and the start and end of a drag
 * go through dispatch, which also copies the spin flag and the selected hotspot into React state
 * for the controls. Drag moves update the ref alone and show up with the next frame.
 */
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { assetUrl } from "../../core/widgets/asset_url.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import "./product_viewer.css";
import {
  ABSORBENT_SUPPLIER,
  badgeDegrees,
  floatOffset,
  INITIAL_VIEWER_STATE,
  showsFrontFace,
  showsMarkers,
  VIEWER_HOTSPOTS,
  VIEWER_PRESETS,
  type ViewerAction,
  type ViewerHotspot,
  type ViewerState,
  viewerFrame,
  viewerLighting,
  viewerReducer,
} from "./viewer_state.ts";

/**
 * Tried first; if it fails to load, the image switches once to the fallback. A failure of the
 * fallback leaves the state unchanged, so there is no endless retrying.
 */
const PHOTO = "assets/figma/kesa_product_3d.png";
const PHOTO_FALLBACK = "assets/figma/home_product_pad.png";
const LOGO = "assets/figma/brand_logo_teal.png";

/**
 * Maps the hotspots' own icon names to the widget's. The Record type makes the compiler demand an
 * entry here for any icon name added to ViewerHotspot.
 */
const HOTSPOT_ICONS: Record<ViewerHotspot["icon"], KesaIconName> = {
  bolt: "bolt_rounded",
  spa: "spa_rounded",
  layers: "layers_outlined",
  eco: "eco_outlined",
};

/**
 * The optional flags default to true in the component, so a caller that passes a height alone gets
 * the spin, dragging, hotspots and toolbar.
 */
export interface Product3DViewerProps {
  /**
   * In pixels, and the base for the parts' sizes: at 320 the photo is 0.78 × 320 = 249.6 px high
   * and the back panel 0.7 × 320 = 224 px wide.
   */
  readonly height: number;
  /** Opens the full studio; without it there is no full-screen button. */
  readonly onOpenStudio?: () => void;
  /** The automatic spin runs from the start. */
  readonly autoSpin?: boolean;
  /** Dragging turns the pack and a double tap resets it. */
  readonly draggable?: boolean;
  readonly showHotspots?: boolean;
  readonly showToolbar?: boolean;
}

/**
 * The elements that paint writes to. Each may be null: before mounting, after unmounting, and for
 * the markers also when hotspots are turned off, which is why paint tests them one by one.
 */
interface Layers {
  object: HTMLDivElement | null;
  content: HTMLDivElement | null;
  plate: HTMLDivElement | null;
  front: HTMLDivElement | null;
  back: HTMLDivElement | null;
  glare: HTMLDivElement | null;
  rim: HTMLDivElement | null;
  markers: HTMLDivElement | null;
  shadow: HTMLDivElement | null;
  badge: HTMLSpanElement | null;
}

/** Writes the pack's angle, light and shadow straight into the layers' styles. */
function paint(layers: Layers, s: ViewerState, floatMs: number, height: number): void {
  // Vertical bobbing for the time since the clock was started; the content and the ground shadow
  // both use it.
  const f = floatOffset(floatMs);
  const light = viewerLighting(s.yaw, s.tilt);
  const front = showsFrontFace(s.yaw);
  if (layers.object)
    layers.object.style.transform = `perspective(625px) rotateX(${s.tilt}rad) rotateY(${s.yaw}rad)`;
  // The pack bobs only while spinning and otherwise rests at 0, so it holds still when someone
  // inspects it. Zoom applies in both cases.
  if (layers.content) layers.content.style.transform = `translateY(${s.spinning ? f : 0}px) scale(${s.zoom})`;
  if (layers.plate) {
    // Slides the plate slightly against the rotation for an impression of depth. Facing front it
    // sits at 0; turned a quarter (sine 1) it is 14 px to the left.
    layers.plate.style.transform = `translate(${-14 * Math.sin(s.yaw)}px, ${12 * Math.sin(s.tilt)}px)`;
  }
  // Front and back are driven by the same boolean with opposite results, so exactly one of them is
  // visible at any angle. An empty string removes the inline value and hands display back to the
  // stylesheet.
  if (layers.front) layers.front.style.display = front ? "" : "none";
  if (layers.back) layers.back.style.display = front ? "none" : "";
  if (layers.glare) {
    const g = light.glare;
    // dx and dy give the direction in which the highlight fades, with y growing downwards as on
    // screen. It depends on yaw and tilt, so the reflection wanders across the pack as it turns.
    const dx = 2 * (1 - 2.5 * Math.cos(s.yaw));
    const dy = 2 * (1 - 2 * Math.sin(s.tilt));
    // CSS counts gradient angles clockwise from "up", hence atan2(dx, -dy) rather than the usual
    // atan2(dy, dx). With yaw and tilt 0, dx is -3 and dy is 2, which gives about -123.7°, a
    // gradient running towards the lower left.
    const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
    layers.glare.style.background = `linear-gradient(${angle}deg, rgba(255,255,255,${g}) 0%, rgba(255,255,255,0) 35%, rgba(255,255,255,${0.4 * g}) 55%, rgba(255,255,255,0) 100%)`;
  }
  if (layers.rim) layers.rim.style.borderColor = `rgba(255,255,255,${0.6 * light.glare})`;
  if (layers.markers) layers.markers.style.display = showsMarkers(s.yaw) ? "" : "none";
  if (layers.shadow) {
    const o = light.shadowOpacity;
    // The first translate centres the element on its anchor, the second moves it under the pack:
    // at height 320 the base drop is 0.36 × 320 = 115.2 px. Scaling comes last in the list, so it
    // doesn't stretch those offsets. The 0.22 flattens the shape into a ground shadow, and zoom
    // enlarges both directions.
    layers.shadow.style.transform = `translate(-50%, -50%) translate(${light.shadowDx}px, ${0.36 * height + light.shadowDrop + 0.3 * f}px) scale(${light.shadowWidth * s.zoom}, ${0.22 * s.zoom})`;
    layers.shadow.style.boxShadow = `0 0 28px 8px rgba(15,23,42,${o}), 0 0 40px 2px rgba(4,78,70,${0.4 * o})`;
  }
  const badge = `3D Real Object • ${badgeDegrees(s.yaw)}°`;
  // Paint runs on every frame, but the rounded text changes far less often, so the DOM is touched
  // only when the text differs.
  if (layers.badge && layers.badge.textContent !== badge) layers.badge.textContent = badge;
}

/** The pad pack as an object to turn: drag, inertia, a slow spin, presets and four hotspots. */
export function Product3DViewer({
  height,
  onOpenStudio,
  autoSpin = true,
  draggable = true,
  showHotspots = true,
  showToolbar = true,
}: Product3DViewerProps) {
  const haptics = useHaptics();
  // A ref, because it is replaced on every frame and a render each time would be wasteful.
  // autoSpin counts at mounting only; changing the prop later neither starts nor stops the spin.
  const state = useRef<ViewerState>(
    autoSpin ? INITIAL_VIEWER_STATE : { ...INITIAL_VIEWER_STATE, spinning: false },
  );
  const layers = useRef<Layers>({
    object: null,
    content: null,
    plate: null,
    front: null,
    back: null,
    glare: null,
    rim: null,
    markers: null,
    shadow: null,
    badge: null,
  });
  // Start of the bobbing clock, in performance.now() time; paint receives the milliseconds since
  // then.
  const started = useRef(0);
  // The one pointer that is dragging, with its last position, or null when there is no drag.
  // Storing the id keeps a second finger from interfering.
  const pointer = useRef<{ id: number; x: number; y: number } | null>(null);
  // Only what the controls show lives in React state; the angle is painted by the frame loop.
  const [spinning, setSpinning] = useState(state.current.spinning);
  const [selected, setSelected] = useState<number | null>(null);
  const [photo, setPhoto] = useState(PHOTO);
  const [logoFailed, setLogoFailed] = useState(false);

  // The route for actions whose result the controls must show. It steps the reducer, stores the
  // result in the ref before anything else reads it, mirrors the two visible fields into React
  // state and paints at once instead of waiting for a frame. Setting an unchanged value is cheap,
  // as React skips it.
  const dispatch = useCallback(
    (action: ViewerAction) => {
      const next = viewerReducer(state.current, action);
      state.current = next;
      setSpinning(next.spinning);
      setSelected(next.selected);
      paint(layers.current, next, performance.now() - started.current, height);
    },
    [height],
  );

  // A layout effect, so the transforms, the visible face and the badge text are in place before
  // the browser first shows the pack; the JSX leaves them unset. It relies on the refs, which
  // React has filled by then. A new height restarts the bobbing clock and repaints at the new
  // size.
  useLayoutEffect(() => {
    started.current = performance.now();
    paint(layers.current, state.current, 0, height);
  }, [height]);

  useEffect(() => {
    let last = performance.now();
    // Each tick schedules the next and stores its handle in `frame`, so the cleanup cancels the
    // one currently pending and not merely the first.
    let frame = requestAnimationFrame(function tick(now: number) {
      // The first frame's timestamp can be slightly earlier than the performance.now() taken in
      // the effect. With last at 100.4 and now at 100.0 the step would be -0.4 ms; the clamp makes
      // it 0, so the motion never runs backwards.
      state.current = viewerFrame(state.current, Math.max(0, now - last));
      last = now;
      paint(layers.current, state.current, now - started.current, height);
      frame = requestAnimationFrame(tick);
    });
    // Stops the loop on unmounting and before a restart with a new height; otherwise two loops
    // would advance the same state and the pack would turn too fast.
    return () => cancelAnimationFrame(frame);
  }, [height]);

  // Adds haptic feedback for the toolbar and the hotspot markers. Closing the card and the
  // double-tap reset call dispatch directly and give none.
  const click = (action: ViewerAction) => {
    haptics.selectionClick();
    dispatch(action);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Three cases start no drag: dragging is turned off, another pointer already holds the pack,
    // or the press began on a button. The last one matters for the markers, which lie inside the
    // stage: capturing their pointer could take the click away from them.
    if (!draggable || pointer.current || (event.target as Element).closest("button")) return;
    // Capture keeps the moves and the release coming to the stage when the pointer leaves it, so a
    // drag doesn't get stuck. The optional call tolerates DOM environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    dispatch({ type: "panStart" });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    // Distances are measured from the previous move, not from the start of the drag, because the
    // stored position is replaced each time: x going 100, 112, 115 yields steps of 12 and then 3.
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    pointer.current = { ...p, x: event.clientX, y: event.clientY };
    // Bypasses dispatch on purpose: moves arrive in quick succession, and the running frame loop
    // paints the newest angle anyway. React state isn't updated here, so it catches up with the
    // next dispatch, at the latest when the drag ends.
    state.current = viewerReducer(state.current, { type: "panUpdate", dx, dy });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Handles both release and cancellation. A pointer that isn't the dragging one is ignored, and
    // so is any end event when no drag is active, because undefined never equals a pointer id.
    if (pointer.current?.id !== event.pointerId) return;
    pointer.current = null;
    dispatch({ type: "panEnd" });
  };

  // Undefined when nothing is selected, and then the card isn't rendered.
  const hotspot = VIEWER_HOTSPOTS.find((h) => h.id === selected);
  // Builds a ref callback for one slot; the type parameter ties the key to its element type, so a
  // div can't land in the badge's slot. A new callback is made on every render, so React clears
  // and refills the slot during each commit, which is finished before the next frame paints.
  const set =
    <K extends keyof Layers>(key: K) =>
    (el: Layers[K]) => {
      layers.current[key] = el;
    };

  // Paint owns the transform of the object, content, plate and shadow, the display of both faces
  // and of the markers, and the badge text. Don't set these in the JSX for the same elements, or a
  // render could overwrite what the frame loop wrote. The markers' buttons do have their own
  // transform: a hotspot x of 0.5 at height 320 would lie 0.5 × 0.55 × 320 = 88 px right of the
  // anchor.
  return (
    <div className="kesa-viewer" style={{ height }}>
      <div className="kesa-viewer-backdrop" />
      <div className="kesa-viewer-shadow" ref={set("shadow")} />
      <div
        className="kesa-viewer-stage"
        data-testid="viewer-object"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={draggable ? () => dispatch({ type: "reset" }) : undefined}
      >
        <div className="kesa-viewer-object" ref={set("object")}>
          <div className="kesa-viewer-content" ref={set("content")}>
            <div
              className="kesa-viewer-plate"
              ref={set("plate")}
              style={{ width: 0.68 * height, height: 0.72 * height }}
            />
            <div className="kesa-viewer-front" ref={set("front")}>
              <img
                src={assetUrl(photo)}
                alt="The Kesa pad pack"
                draggable={false}
                style={{ height: 0.78 * height }}
                onError={() => setPhoto((current) => (current === PHOTO ? PHOTO_FALLBACK : current))}
              />
            </div>
            <div
              className="kesa-viewer-back"
              ref={set("back")}
              style={{ width: 0.7 * height, height: 0.76 * height }}
            >
              <div className="kesa-viewer-back-top">
                <span className="kesa-viewer-brand">
                  {logoFailed ? (
                    <KesaIcon name="spa_rounded" size={22} />
                  ) : (
                    <img
                      src={assetUrl(LOGO)}
                      alt=""
                      width={22}
                      height={22}
                      onError={() => setLogoFailed(true)}
                    />
                  )}
                  KESA
                </span>
                <span className="kesa-viewer-organic">100% ORGANIC</span>
              </div>
              <div className="kesa-viewer-specs">
                {(
                  [
                    ["bolt_rounded", "Anion Chip", "Neutralizes 99.9% odor"],
                    ["layers_outlined", "8-Layer Core", `${ABSORBENT_SUPPLIER} Japanese SAP`],
                    ["spa_rounded", "Surface", "Rash-free organic cotton"],
                    ["eco_outlined", "Eco Box", "100% Compostable packaging"],
                  ] as const
                ).map(([icon, label, value]) => (
                  <div key={label} className="kesa-viewer-spec">
                    <KesaIcon name={icon} size={13} />
                    <span>
                      <b>{label}: </b>
                      {value}
                    </span>
                  </div>
                ))}
              </div>
              <div className="kesa-viewer-back-bottom">
                <span>
                  <b>6 Pads • L - 280mm</b>
                  <br />
                  Extra Absorbent • Wings
                </span>
                <span className="kesa-viewer-lab">
                  <KesaIcon name="qr_code_rounded" size={12} />
                  KESA LAB
                </span>
              </div>
            </div>
            <div className="kesa-viewer-glare" ref={set("glare")} />
            <div className="kesa-viewer-rim" ref={set("rim")} />
            {showHotspots && (
              <div className="kesa-viewer-markers" ref={set("markers")}>
                {VIEWER_HOTSPOTS.map((h) => (
                  <button
                    key={h.id}
                    type="button"
                    className="kesa-viewer-marker"
                    aria-label={h.title}
                    aria-pressed={selected === h.id}
                    style={{ transform: `translate(${h.x * 0.55 * height}px, ${h.y * 0.55 * height}px)` }}
                    onClick={() => click({ type: "tapHotspot", id: h.id })}
                  >
                    <KesaIcon name={HOTSPOT_ICONS[h.icon]} size={14} />
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
      {hotspot && (
        <section className="kesa-viewer-card" aria-label={hotspot.title}>
          <span className="kesa-viewer-card-icon">
            <KesaIcon name={HOTSPOT_ICONS[hotspot.icon]} size={18} />
          </span>
          <span className="kesa-viewer-card-text">
            <b>{hotspot.title}</b>
            <span>{hotspot.subtitle}</span>
          </span>
          <button type="button" aria-label="Close" onClick={() => dispatch({ type: "closeHotspot" })}>
            <KesaIcon name="close_rounded" size={16} />
          </button>
        </section>
      )}
      <div className="kesa-viewer-top">
        <span className="kesa-viewer-badge">
          <KesaIcon name="threed_rotation_rounded" size={14} />
          <span ref={set("badge")} data-testid="viewer-badge" />
        </span>
        {onOpenStudio && (
          <button
            type="button"
            className="kesa-viewer-round"
            aria-label="Full 3D Studio"
            title="Full 3D Studio"
            onClick={onOpenStudio}
          >
            <KesaIcon name="fullscreen_rounded" size={18} />
          </button>
        )}
      </div>
      {showToolbar && (
        <div className="kesa-viewer-tools">
          <button
            type="button"
            className={spinning ? "kesa-viewer-tool kesa-viewer-spin-on" : "kesa-viewer-tool"}
            onClick={() => click({ type: "toggleSpin" })}
          >
            <KesaIcon name={spinning ? "pause_rounded" : "threed_rotation_rounded"} size={14} />
            {spinning ? "Pause" : "Spin"}
          </button>
          <span className="kesa-viewer-divider" />
          {VIEWER_PRESETS.map((p) => (
            <button
              key={p.id}
              type="button"
              className="kesa-viewer-tool"
              onClick={() => click({ type: "preset", preset: p.id })}
            >
              {p.label}
            </button>
          ))}
          <button
            type="button"
            className="kesa-viewer-tool"
            aria-label="Reset Angle"
            title="Reset Angle"
            onClick={() => click({ type: "reset" })}
          >
            <KesaIcon name="refresh_rounded" size={16} />
          </button>
        </div>
      )}
    </div>
  );
}
