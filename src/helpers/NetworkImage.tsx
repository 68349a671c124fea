import { useState } from "react";
import loadingPicture from "../assets/image-loading.svg";
import "./NetworkImage.css";

/**
 * A server picture that fades in over the app's loading picture; a broken one leaves the placeholder.
 * A `first` picture (the largest of the first screen) is asked for at once and ahead of the others,
 * and drawn as it arrives rather than after its load event.
 */
export function NetworkImage({ src, className, first = false }: { src: string; className?: string; first?: boolean }) {
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const loaded = first || loadedSrc === src;
  return (
    <div className={className ? `net-image ${className}` : "net-image"}>
      {!loaded && <img className="net-image-loading" src={loadingPicture} alt="" />}
      <img
        className={loaded ? "net-image-picture net-image-shown" : "net-image-picture"}
        src={src}
        alt=""
        loading={first ? "eager" : "lazy"}
        fetchPriority={first ? "high" : "auto"}
        decoding="async"
        draggable={false}
        onLoad={() => setLoadedSrc(src)}
      />
    </div>
  );
}
