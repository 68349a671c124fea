import { useState } from "react";
import loadingPicture from "../assets/image-loading.svg";
import "./NetworkImage.css";

/** A server picture that fades in over the app's loading picture; a broken one leaves the placeholder. */
export function NetworkImage({ src, className }: { src: string; className?: string }) {
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const loaded = loadedSrc === src;
  return (
    <div className={className ? `net-image ${className}` : "net-image"}>
      {!loaded && <img className="net-image-loading" src={loadingPicture} alt="" />}
      <img
        className={loaded ? "net-image-picture net-image-shown" : "net-image-picture"}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoadedSrc(src)}
      />
    </div>
  );
}
