import { useEffect, useLayoutEffect, useRef } from "react";
import { useApp } from "../framework/useHolder";
import type { CameraPosition, MapController } from "../platform/map";

export type MapViewProps = {
  /** Read once, when the map is created. */
  initialCamera: CameraPosition;
  zoomControls: boolean;
  myLocationLayer: boolean;
  onCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  className?: string;
};

/** The embedded map, created once per mount and disposed of with it. */
export function MapView(props: MapViewProps) {
  const app = useApp();
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let controller: MapController | undefined;
    let gone = false;
    const { initialCamera, zoomControls, myLocationLayer } = latest.current;
    app.platform.map
      .create(element, {
        initialCamera,
        zoomControls,
        myLocationLayer,
        onCameraMove: (camera) => latest.current.onCameraMove?.(camera),
      })
      .then(
        (created) => {
          if (gone) {
            created.dispose();
            return;
          }
          controller = created;
          latest.current.onCreated?.(created);
        },
        () => {
          // The map's code could not load: the page keeps its pin, texts and buttons.
        },
      );
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, [app]);

  return (
    <div
      ref={container}
      className={props.className ? `map-view ${props.className}` : "map-view"}
      data-map=""
    />
  );
}
