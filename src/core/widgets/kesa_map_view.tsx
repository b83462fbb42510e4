import { DivIcon, type LatLngExpression, type Map as LeafletMap } from "leaflet";
import { useEffect, useMemo, useRef } from "react";
import { createPortal } from "react-dom";
import { MapContainer, Marker, Polyline, TileLayer, useMap } from "react-leaflet";
import { AppConfig } from "../config/app_config.ts";
import { cssColor } from "../theme/kesa_color.ts";
import { KesaIcon } from "./kesa_icon.tsx";
import type { KesaMapLine, KesaMapMarker, KesaMapProps, LatLng } from "./kesa_map.tsx";
import "leaflet/dist/leaflet.css";
import "./kesa_map.css";

const TILE_SIZE = 256;
const MIN_NATIVE_ZOOM = 0;
const MAX_NATIVE_ZOOM = 19;
const DEFAULT_LINE_WIDTH = 4;

const toLeaflet = (point: LatLng): LatLngExpression => [point.latitude, point.longitude];

/**
 * The map drawn with Leaflet. The first camera comes from `center` and `zoom` only; the camera is
 * then the user's and the controller's. Loaded on demand through `KesaMap`.
 */
export function KesaMapView(props: KesaMapProps) {
  const markers = props.markers ?? [];
  const lines = props.polylines ?? [];
  return (
    <div className="kesa-map-frame">
      <MapContainer
        className="kesa-map"
        center={toLeaflet(props.center)}
        zoom={props.zoom}
        zoomControl={false}
        attributionControl={false}
        // Tiles fade in by the stylesheet (100 ms); Leaflet's own fade is fixed at 200 ms.
        fadeAnimation={false}
        // The view follows its own box (a panel below it may grow), not only the window.
        trackResize={false}
        style={{ position: "absolute", inset: 0 }}
      >
        <TileLayer
          url={AppConfig.tileUrlTemplate}
          tileSize={TILE_SIZE}
          minZoom={MIN_NATIVE_ZOOM}
          maxZoom={MAX_NATIVE_ZOOM}
          minNativeZoom={MIN_NATIVE_ZOOM}
          maxNativeZoom={MAX_NATIVE_ZOOM}
        />
        {lines.length > 0
          ? lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a line is the one at its place in the list; a moved point redraws it.
              <LineItem key={index} line={line} />
            ))
          : null}
        {markers.length > 0
          ? markers.map((marker, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a pin is the one at its place in the list, so a moved pin slides instead of being made anew.
              <MarkerItem key={index} marker={marker} />
            ))
          : null}
        <Camera {...props} />
      </MapContainer>
      <div className="kesa-map-attribution">© OpenStreetMap</div>
    </div>
  );
}

/** Moves made here (the controller's, and the view following its box) are not the user's. */
function Camera(props: KesaMapProps) {
  const map = useMap();
  const ownMove = useRef(false);
  const onMoved = useRef(props.onMoved);
  onMoved.current = props.onMoved;
  const listens = props.onMoved !== undefined;

  // Leaflet fires "moveend" for every move. A move made here runs synchronously (no animation), so its
  // "moveend" arrives while the flag is set.
  const moveOwn = useMemo(
    () => (move: (target: LeafletMap) => void) => {
      ownMove.current = true;
      try {
        move(map);
      } finally {
        ownMove.current = false;
      }
    },
    [map],
  );

  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute("role", "region");
    container.setAttribute("aria-label", props.label ?? "Map");
  }, [map, props.label]);

  useEffect(() => {
    if (!listens) return;
    const onMoveEnd = () => {
      if (ownMove.current) return;
      const centre = map.getCenter();
      onMoved.current?.({ latitude: centre.lat, longitude: centre.lng });
    };
    map.on("moveend", onMoveEnd);
    return () => {
      map.off("moveend", onMoveEnd);
    };
  }, [map, listens]);

  useEffect(() => {
    const observer = new ResizeObserver(() => moveOwn((target) => target.invalidateSize({ pan: true })));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, moveOwn]);

  const { controller } = props;
  useEffect(() => {
    if (!controller) return;
    return controller.attach({
      move: (point, zoom) => moveOwn((target) => target.setView(toLeaflet(point), zoom, { animate: false })),
    });
  }, [controller, moveOwn]);

  return null;
}

function LineItem(props: { line: KesaMapLine }) {
  const { line } = props;
  const alpha = ((line.color >>> 24) & 0xff) / 255;
  return (
    <Polyline
      positions={line.points.map(toLeaflet)}
      interactive={false}
      pathOptions={{
        color: cssColor(line.color | 0xff000000),
        opacity: alpha,
        weight: line.width ?? DEFAULT_LINE_WIDTH,
        lineCap: "round",
        lineJoin: "round",
      }}
    />
  );
}

function MarkerItem(props: { marker: KesaMapMarker }) {
  const { marker } = props;
  const { size } = marker;
  // Leaflet places this element; React draws the pin into it.
  const element = useMemo(() => document.createElement("div"), []);
  const icon = useMemo(
    () =>
      new DivIcon({
        html: element,
        className: "kesa-map-pin-anchor",
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [element, size],
  );
  return (
    <>
      <Marker position={toLeaflet(marker.point)} icon={icon} interactive={false} keyboard={false} />
      {createPortal(
        <div
          className="kesa-map-pin"
          style={{ width: size, height: size, background: cssColor(marker.color) }}
        >
          <KesaIcon name={marker.icon} size={size / 2} color="#fff" />
        </div>,
        element,
      )}
    </>
  );
}
