/*
 * Creates a platform map inside a div when the component mounts and forwards the map's created,
 * style-loaded and camera-idle events to the search controller. The creating effect depends on the
 * controller alone, so a new controller tears the map down and builds another. A change of margins
 * reaches the existing map through a second effect instead.
 */
import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { mapPort } from "../../platform/map/current.ts";
import type { ControlMargins, MapView } from "../../platform/map/types.ts";
import { Url } from "../../utils/url/url.ts";
import type { ShopSearchMapController } from "./shop_search_map_controller.ts";

/** The map element's handle: its element, which the screen measures. */
export interface ShopSearchMapHandle {
  readonly element: HTMLDivElement | null;
}

/**
 * The search's map, made once for the element and removed with it. It is laid out again whenever its
 * element changes size, which a hidden tab shown again does.
 */
export function ShopSearchMapView({
  controller,
  attributionMargins,
  handle,
}: {
  readonly controller: ShopSearchMapController;
  readonly attributionMargins: ControlMargins;
  readonly handle?: Ref<ShopSearchMapHandle>;
}) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const margins = useRef(attributionMargins);
  // Kept current on each render, so that the map's creation reads the latest margins without
  // listing them as a dependency, which would rebuild the map at each change.
  margins.current = attributionMargins;
  useImperativeHandle(handle, () => ({
    get element() {
      return container.current;
    },
  }));

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const made = mapPort().create({
      container: element,
      styleUrl: Url.mapStyle.href,
      initialCamera: controller.getMapInitCameraPosition(),
      tiltGestures: false,
      compass: { x: 10, y: 50 },
      attributionMargins: margins.current,
      myLocation: true,
      onMapCreated: (created) => controller.setMapController(created),
      onStyleLoaded: () => controller.onStyleLoaded(),
      onCameraIdle: () => controller.onCameraIdle(),
    });
    view.current = made;
    const resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => made.resize());
    resizes?.observe(element);
    return () => {
      // Observing stops before the map is removed, so that no resize reaches a removed map.
      resizes?.disconnect();
      view.current = null;
      made.remove();
    };
  }, [controller]);

  const { x, y } = attributionMargins;
  // Depends on the two numbers and not on the object, so a fresh object with equal margins sends
  // nothing.
  useEffect(() => {
    view.current?.setAttributionMargins({ x, y });
  }, [x, y]);

  return <div ref={container} className="shop-search__map" data-testid="shop_search_map" />;
}
